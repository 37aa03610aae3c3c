/*
 * Wraps the kit's Field with an eye button that switches the text between hidden and shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { colors } from '@/ui/theme';

import { Field, type FieldProps } from './field';
import { secretToggleLabel } from './field-rules';

/**
 * The right slot is taken by the eye button, so callers cannot pass their own.
 */
export type SecretFieldProps = Omit<FieldProps, 'right'>;

/** A field whose text stays hidden until the member shows it. */
export function SecretField(props: SecretFieldProps) {
  // Starts hidden again on each mount.
  const [hidden, setHidden] = useState(true);
  // The caller's props are spread first, so the settings after them win.
  return (
    <Field
      {...props}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      right={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={secretToggleLabel(props.label, hidden)}
          hitSlop={10}
          onPress={() => setHidden((h) => !h)}
          className="p-1.5"
        >
          <Ionicons name={hidden ? 'eye-outline' : 'eye-off-outline'} size={19} color={colors.ink2} />
        </Pressable>
      }
    />
  );
}
