import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { apiErrorMessage, isRefusal } from '@/core/errors';
import { colors } from '@/ui/theme';

import { Btn } from './btn';
import { cn } from './classes';
import { Locked } from './locked';
import { DARK_ICON } from './metrics';

export type LoadErrorProps = {
  /** What failed ("Couldn't load orders."). */
  message?: string;
  /** The failure itself: its cause is named under the message, and a refusal shows the locked state. */
  error?: unknown;
  /** Who may see this, shown when the server refused the member (a title, or a title with its sub-line). */
  locked?: string | { title: string; sub?: string };
  onRetry?: () => void;
  dark?: boolean;
  testID?: string;
};

export const LOAD_ERROR_MESSAGE = 'Could not load this.';

/** The words for why a load failed, or null when the failure carries none of its own. */
export function loadErrorCause(error: unknown, message: string): string | null {
  if (error === undefined || error === null) return null;
  const cause = apiErrorMessage(error, '');
  return cause !== '' && cause !== message ? cause : null;
}

/**
 * The one failed-to-load state: what failed, why (no connection, too slow,
 * the server's own words), and "Try again" when the caller can retry. A
 * refusal of the member is not a failure: it shows the locked state, without
 * a retry that could never work.
 */
export function LoadError({ message = LOAD_ERROR_MESSAGE, error, locked, onRetry, dark = false, testID = 'load-error' }: LoadErrorProps) {
  if (isRefusal(error)) {
    const words = typeof locked === 'string' ? { title: locked } : locked;
    return <Locked title={words?.title} sub={words?.sub} dark={dark} />;
  }
  const cause = loadErrorCause(error, message);
  return (
    <View testID={testID} accessibilityRole="alert" className="items-center px-6 py-8">
      <Ionicons name="cloud-offline-outline" size={22} color={dark ? DARK_ICON : colors.ink3} />
      <Text className={cn('mt-2 text-center font-sans text-note', dark ? 'text-white/70' : 'text-ink2')}>{message}</Text>
      {cause ? <Text className={cn('mt-1 text-center font-sans text-note', dark ? 'text-white/70' : 'text-ink2')}>{cause}</Text> : null}
      {onRetry ? (
        <View className="mt-3">
          <Btn label="Try again" icon="refresh-outline" kind="secondary" size="sm" onPress={onRetry} />
        </View>
      ) : null}
    </View>
  );
}
