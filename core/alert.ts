import { createContext, useContext } from 'react';

export type AlertButton = {
  /** The label; "OK" when missing. */
  text?: string;
  onPress?: () => void;
  /** "cancel", "destructive", or anything else for a plain button. */
  style?: 'cancel' | 'destructive' | 'default' | (string & {});
};

export type AlertOptions = {
  /** The alert can be dismissed without a button unless this is false. */
  cancelable?: boolean;
  /** Runs after such a dismissal; never after a button press. */
  onDismiss?: () => void;
};

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

export type AlertContent = { title: string; message?: string; buttons: AlertButton[]; options?: AlertOptions };

// The show function of the host that mounted last. Never cleared: the app
// mounts one host for its whole life.
let mountedShow: ShowAlert | null = null;

/** Makes `show` the one that `Alert.alert` reaches; the host calls it as it mounts. */
export function registerAlertHost(show: ShowAlert): void {
  mountedShow = show;
}

const NO_PROVIDER_WARNING = '[alert] no provider mounted — dropped: ';

function alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  if (mountedShow) {
    mountedShow(title, message, buttons, options);
    return;
  }
  // The one warning this module may write: an alert with no host to show it
  // is lost, and so are its callbacks.
  console.warn(NO_PROVIDER_WARNING + title);
}

/** Raises the in-app alert from anywhere, inside or outside React. */
export const Alert = { alert };

/** The show function of the host around a tree; the host provides it. */
export const AlertContext = createContext<ShowAlert | null>(null);

/** The show function of the nearest host, or `Alert.alert` where there is none. */
export function useAlert(): ShowAlert {
  return useContext(AlertContext) ?? alert;
}
