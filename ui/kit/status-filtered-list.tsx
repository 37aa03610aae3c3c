import { memo, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { Chip } from './chip';

/** One filter of a status-filtered list: its key and the chip's label. */
export type StatusChipOption<K extends string> = { readonly key: K; readonly label: string };

type StatusChipsProps<K extends string> = {
  chips: readonly StatusChipOption<K>[];
  active: K;
  onSelect: (key: K) => void;
};

/**
 * The row of status chips over a list; each chip is `chip-<key>`, and a press
 * reports its key. Memoised: the screen above redraws each time its list's
 * query changes state, the chips only when the choice does.
 */
export const StatusChips = memo(function StatusChips<K extends string>({ chips, active, onSelect }: StatusChipsProps<K>) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerClassName="gap-2 pb-3">
      {chips.map((c) => (
        <Chip key={c.key} testID={`chip-${c.key}`} label={c.label} active={active === c.key} onPress={() => onSelect(c.key)} />
      ))}
    </ScrollView>
  );
}) as <K extends string>(props: StatusChipsProps<K>) => ReactNode;

/**
 * A list filtered by status: the chips, then the list's one branch below
 * them (its skeleton, `LoadError`, `Empty` or the list itself), which fills
 * the rest of the screen.
 */
export function StatusFilteredList<K extends string>({ children, ...chips }: StatusChipsProps<K> & { children: ReactNode }) {
  return (
    <>
      <View className="pt-3">
        <StatusChips {...chips} />
      </View>
      <View className="flex-1">{children}</View>
    </>
  );
}
