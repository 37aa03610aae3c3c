import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { cn } from './classes';
import { showsChevron, subKind } from './row-rules';

export type RowProps = {
  title: string;
  sub?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  /**
   * A control at the row's end (a remove button) that stands beside the
   * row's own button rather than inside it, so each is reached on its own.
   */
  action?: ReactNode;
  onPress?: () => void;
  chevron?: boolean;
  last?: boolean;
  testID?: string;
};

/** The bottom rule between rows of a card; the last row has none. */
export function rowRule(last: boolean | undefined): string {
  return last ? '' : 'border-b-hair border-rule';
}

/** A list row inside a card. */
export function Row({ title, sub, left, right, action, onPress, chevron, last, testID }: RowProps) {
  const kind = subKind(sub);
  const body = (
    <>
      {left ?? null}
      <View className="min-w-0 flex-1 shrink">
        <Text numberOfLines={1} className="font-sans-md text-body text-ink">
          {title}
        </Text>
        {kind === 'text' ? (
          <Text numberOfLines={1} className="font-sans text-note text-ink2">
            {sub}
          </Text>
        ) : kind === 'element' ? (
          sub
        ) : null}
      </View>
      {right ?? null}
      {showsChevron(chevron, Boolean(onPress)) ? (
        <Ionicons testID="row-chevron" name="chevron-forward" size={16} color={colors.ink3} />
      ) : null}
    </>
  );
  if (action && onPress) {
    // The whole row still opens on a tap; only its text is the button.
    return (
      <Pressable
        testID={testID}
        accessible={false}
        onPress={onPress}
        android_ripple={{ color: colors.band }}
        className={cn('min-h-12 flex-row items-center gap-3 px-4 py-3', rowRule(last))}
      >
        <Pressable accessibilityRole="button" onPress={onPress} className="min-w-0 flex-1 flex-row items-center gap-3">
          {body}
        </Pressable>
        {action}
      </Pressable>
    );
  }
  return (
    <RowFrame className="min-h-12 flex-row items-center gap-3 px-4 py-3" last={last} onPress={onPress} testID={testID}>
      {body}
    </RowFrame>
  );
}

export type RowFrameProps = { children?: ReactNode; className: string; last?: boolean; onPress?: () => void; testID?: string };

/** The box of a row: the rule below it unless last; pressable with the band ripple when given `onPress`, else a plain view. */
export function RowFrame({ children, className, last, onPress, testID }: RowFrameProps) {
  const classes = cn(className, rowRule(last));
  if (onPress) {
    return (
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} android_ripple={{ color: colors.band }} className={classes}>
        {children}
      </Pressable>
    );
  }
  return (
    <View testID={testID} className={classes}>
      {children}
    </View>
  );
}
