import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { Btn } from './btn';
import { cn } from './classes';
import { DARK_ICON } from './metrics';

export type LoadErrorProps = { message?: string; onRetry?: () => void; dark?: boolean; testID?: string };

export const LOAD_ERROR_MESSAGE = 'Could not load this.';

/** A compact failure state, with "Try again" when the caller can retry. */
export function LoadError({ message = LOAD_ERROR_MESSAGE, onRetry, dark = false, testID }: LoadErrorProps) {
  return (
    <View testID={testID} className="items-center px-6 py-8">
      <Ionicons name="cloud-offline-outline" size={22} color={dark ? DARK_ICON : colors.ink3} />
      <Text className={cn('mt-2 text-center font-sans text-note', dark ? 'text-white/70' : 'text-ink2')}>{message}</Text>
      {onRetry ? (
        <View className="mt-3">
          <Btn label="Try again" icon="refresh-outline" kind="secondary" size="sm" onPress={onRetry} />
        </View>
      ) : null}
    </View>
  );
}
