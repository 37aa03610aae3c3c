/*
 * Draws a search input whose text belongs to the caller: typing and the clear button both report
 * through onChange, and the bar shows whatever value comes back. Its one piece of state is focus,
 * which changes colours and nothing else.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { colors } from '@/ui/theme';

import { cn } from './classes';
import { DRAWN, touchSlop } from './metrics';

export type SearchBarProps = {
  value: string;
  onChange: (text: string) => void;
  /**
   * Also read out as the input's accessibility label, so it should make sense as a name for the
   * field.
   */
  placeholder?: string;
  autoFocus?: boolean;
  /**
   * Goes to the text input; the surrounding box has the fixed id 'search-bar'.
   */
  testID?: string;
};

/** A one-line search input with a clear button while it holds text. */
export function SearchBar({ value, onChange, placeholder = 'Search…', autoFocus, testID }: SearchBarProps) {
  const [focused, setFocused] = useState(false);
  // The clear button depends on value, not focus, and a single space is enough to show it.
  return (
    <View
      testID="search-bar"
      className={cn('h-12 flex-row items-center gap-2 rounded-seal border-ruled px-3.5', focused ? 'border-ink bg-paper' : 'border-transparent bg-band')}
    >
      <Ionicons name="search" size={17} color={focused ? colors.ink : colors.ink3} />
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.ink3}
        selectionColor={colors.ink}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        className="h-full flex-1 font-sans text-body text-ink"
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={touchSlop(DRAWN.clearIcon)} onPress={() => onChange('')}>
          <Ionicons name="close-circle" size={17} color={colors.ink3} />
        </Pressable>
      ) : null}
    </View>
  );
}
