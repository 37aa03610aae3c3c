/*
 * Renders the provider's children unchanged and answers `Alert.alert` with a console warning that
 * carries just the title; the message and button callbacks are dropped.
 */
import type { ReactNode } from 'react';

export type AlertButton = { text?: string; onPress?: () => void; style?: 'cancel' | 'destructive' | 'default' | string };
export type AlertOptions = { cancelable?: boolean; onDismiss?: () => void };

export function AlertProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const Alert = {
  alert(title: string, _message?: string, _buttons?: AlertButton[], _options?: AlertOptions): void {
    console.warn('[alert] no provider mounted — dropped: ' + title);
  },
};
