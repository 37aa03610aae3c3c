/*
 * Draws a one-time code field whose value belongs to the caller. Each edit passes through
 * codeDigits with the length limit and leaves by onChange, and the field shows whatever value the
 * caller then hands back. The one piece of state held here is focus, which picks the border
 * colour.
 */
import { useState } from 'react';
import { TextInput } from 'react-native';

import { colors } from '@/ui/theme';

import { codeDigits, OTP_MAX_LENGTH } from './code';
import { OTP_TEXT } from './metrics';

export type OtpInputProps = {
  value: string;
  onChange: (code: string) => void;
  maxLength?: number;
  /**
   * Runs on the keyboard's submit action and gets no arguments; filling the last digit does not
   * call it, so a caller wanting that must watch onChange.
   */
  onSubmit?: () => void;
  autoFocus?: boolean;
  testID?: string;
  /** What screen readers call the field; the boxes show no label of their own. */
  accessibilityLabel: string;
};

/** The input for a one-time code: digits only, never submitting by itself. */
export function OtpInput({
  value,
  onChange,
  maxLength = OTP_MAX_LENGTH,
  onSubmit,
  autoFocus = true,
  testID,
  accessibilityLabel,
}: OtpInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onChangeText={(text) => onChange(codeDigits(text, maxLength))}
      maxLength={maxLength}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      autoCorrect={false}
      autoCapitalize="none"
      autoFocus={autoFocus}
      placeholder="000000"
      placeholderTextColor={colors.ink3}
      selectionColor={colors.ink}
      onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      className={`h-16 rounded-nib bg-paper border-ruled px-4 text-center font-mono-sb text-ink ${focused ? 'border-ink' : 'border-rule2'}`}
      style={OTP_TEXT}
    />
  );
}
