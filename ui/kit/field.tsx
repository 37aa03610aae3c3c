/*
 * Stacks a label row, a bordered box around the input and a message line. The field-rules
 * functions choose both border and message, so an error outranks focus in the one and the hint in
 * the other. Props that are not destructured pass on to the `TextInput`.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '@/ui/theme';

import { cn } from './classes';
import { fieldBorder, fieldMessage } from './field-rules';
import { useReadOnly } from './read-only';

/**
 * The prop is optional, so `NonNullable` strips undefined; `Parameters` below accepts only a
 * function type.
 */
type FocusHandler = NonNullable<TextInputProps['onFocus']>;
type BlurHandler = NonNullable<TextInputProps['onBlur']>;

export type FieldProps = TextInputProps & {
  label: string;
  labelRight?: ReactNode;
  /**
   * Null, undefined and an empty string all mean no error, so the hint shows and the border
   * follows focus.
   */
  error?: string | null;
  hint?: string | null;
  right?: ReactNode;
  /** Handed to the text input, so that a caller can move the focus there. */
  ref?: Ref<TextInput>;
};

/** A labelled text input with its error or hint below; with `editable` false it reads as fixed (a read-only screen). */
export function Field({ label, labelRight, error, hint, right, ref, onFocus, onBlur, multiline, ...given }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const readOnly = useReadOnly();
  // The read-only context can only switch editing off: it overrides `editable` from the caller,
  // and without it the caller's false still holds. The styles compare with false exactly, because
  // an omitted `editable` means editable.
  const input = readOnly ? { ...given, editable: false } : given;
  const message = fieldMessage(error, hint);
  return (
    <View className="mb-4">
      <View className="mb-1.5 flex-row items-center justify-between gap-3">
        <Text className="font-sans-sb text-note text-ink">{label}</Text>
        {labelRight ?? null}
      </View>
      <View
        testID="field-box"
        className={cn(
          'flex-row rounded-nib border-ruled',
          input.editable === false ? 'bg-band' : 'bg-paper',
          multiline ? 'items-start' : 'items-center',
          fieldBorder(error, focused),
        )}
      >
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={colors.ink3}
          importantForAutofill="auto"
          selectionColor={colors.ink}
          multiline={multiline}
          {...input}
          onFocus={(e: Parameters<FocusHandler>[0]) => {
            // The handlers come after the spread and call the caller's own, so passing `onFocus`
            // adds to the border tracking instead of replacing it.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e: Parameters<BlurHandler>[0]) => {
            setFocused(false);
            onBlur?.(e);
          }}
          className={cn('min-h-12 flex-1 px-3.5 font-sans text-body', input.editable === false ? 'text-ink2' : 'text-ink', multiline && 'pt-3')}
        />
        {right ? <View className={cn('pr-2', multiline && 'pt-2')}>{right}</View> : null}
      </View>
      {message ? (
        <Text className={cn('mt-1.5 font-sans text-note', message.kind === 'error' ? 'text-seal' : 'text-ink3')}>{message.text}</Text>
      ) : null}
    </View>
  );
}
