/*
 * Chooses how to present one field from the type of its stored value: a switch, read-only JSON, or
 * a text input. It holds no state: a pending edit comes in through `edit` and each change goes out
 * through `onEdit`, so the parent must pass the edit back for it to show.
 */
import { Switch, Text, View } from 'react-native';

import type { EntityFieldValue } from '@/api';
import { LONG_TEXT, fieldKind, fieldLabel, fieldText, jsonText, type FieldEdit } from '@/features/directory/rules';
import { Field, Mono } from '@/ui/kit';
import { colors } from '@/ui/theme';

/**
 * `onEdit` receives a boolean from the switch and a string from the input, even for number fields.
 */
export type FieldEditorProps = {
  name: string;
  value: EntityFieldValue | undefined;
  edit: FieldEdit | undefined;
  writable: boolean;
  onEdit: (edit: FieldEdit) => void;
  /** Shown under a text or number input. */
  error?: string;
};

/** One detail field, its editor chosen by the stored value's type; richer values are only shown. */
export function FieldEditor({ name, value, edit, writable, onEdit, error }: FieldEditorProps) {
  const label = fieldLabel(name);
  const kind = fieldKind(value);

  if (kind === 'boolean') {
    // A pending edit wins over the stored value: stored true with edit false shows off. Without a
    // boolean edit, anything but a stored `true` counts as off.
    const on = typeof edit === 'boolean' ? edit : value === true;
    return (
      <View testID={`field-${name}`} className="mb-4 flex-row items-center justify-between gap-3">
        <Text className="font-sans-sb text-note text-ink">{label}</Text>
        {writable ? (
          <Switch
            accessibilityLabel={label}
            value={on}
            onValueChange={onEdit}
            trackColor={{ true: colors.ink, false: colors.rule2 }}
            thumbColor={colors.paper}
          />
        ) : (
          <Text className="font-sans text-body text-ink">{on ? 'Yes' : 'No'}</Text>
        )}
      </View>
    );
  }

  // Comes before the `writable` check, so these values are read-only for everyone.
  if (kind === 'json') {
    return (
      <View testID={`field-${name}`} className="mb-4">
        <Text className="mb-1 font-sans-sb text-note text-ink">{label}</Text>
        <Mono className="text-ink2">{jsonText(value)}</Mono>
        <Text className="mt-1 font-sans text-note text-ink3">Edit this field on the web.</Text>
      </View>
    );
  }

  const text = fieldText(value, edit);
  if (!writable) {
    return (
      <View testID={`field-${name}`} className="mb-4">
        <Text className="mb-1 font-sans-sb text-note text-ink">{label}</Text>
        <Text className="font-sans text-body text-ink">{text === '' ? '—' : text}</Text>
      </View>
    );
  }
  // Measured on the stored value, not the edited text, so the input doesn't change between one
  // line and several while someone types. A value of exactly `LONG_TEXT` characters stays on one
  // line.
  const long = kind === 'text' && typeof value === 'string' && value.length > LONG_TEXT;
  return (
    <Field
      testID={`field-${name}`}
      label={label}
      value={text}
      onChangeText={onEdit}
      error={error}
      keyboardType={kind === 'number' ? 'decimal-pad' : 'default'}
      multiline={long}
      textAlignVertical={long ? 'top' : undefined}
      style={long ? { minHeight: 96 } : undefined}
    />
  );
}
