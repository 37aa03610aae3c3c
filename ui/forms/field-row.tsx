/*
 * Draws one form question as a row that opens into an editor. The row keeps no state: the parent
 * owns the field, the open flag and the error, and hears of each edit through onChange. Edits pass
 * a new field object rather than changing the one given, so the parent must store it for the
 * change to show. Moving and removing are only reported, since the order of the questions is the
 * parent's too.
 */
import { Pressable, Text, View } from 'react-native';

import { FIELD_TYPE_CHOICES, fieldTypeLabel, type FormField } from '@/api';
import { choicesText, INPUT_LIMITS, parseChoices, withType } from '@/features/forms/builder';
import { Chip, Field, IconBtn } from '@/ui/kit';

export type FieldRowProps = {
  field: FormField;
  /**
   * Works apart from editable: a reader who may not edit can still open the row and look at its
   * settings.
   */
  open: boolean;
  /**
   * When set, the summary turns to the warning colour and says a label is needed, whatever the
   * text; the text itself appears at the label input once the row is open.
   */
  error?: string;
  /**
   * When false, the inputs are locked, the chips get no press handler and the move and remove
   * buttons are not drawn.
   */
  editable: boolean;
  first: boolean;
  /**
   * Also drops the row's bottom border, besides disabling the move down.
   */
  last: boolean;
  /**
   * Disables removal, so the form's single remaining question cannot be taken out from here.
   */
  only: boolean;
  onToggle: () => void;
  /**
   * Receives the whole field, not just the changed part. A type change goes through withType; the
   * other edits copy the field and replace one property.
   */
  onChange: (field: FormField) => void;
  /**
   * -1 moves the question up and 1 moves it down.
   */
  onMove: (by: -1 | 1) => void;
  onRemove: () => void;
};

/** One question of the builder: its summary line, and when open its label, type, choices and required flag. */
export function FieldRow({ field, open, error, editable, first, last, only, onToggle, onChange, onMove, onRemove }: FieldRowProps) {
  // Trimmed for display only; the input below edits field.label as typed. A label of three spaces
  // shows as "Untitled field", and its buttons read "Move field up" and "Remove field".
  const label = field.label.trim();
  const name = label || 'field';
  const sub = `${fieldTypeLabel(field.type)}${field.required ? ' · Required' : ''}${error ? ' · needs a label' : ''}`;
  return (
    <View testID={`field-row-${field.key}`} className={last ? 'py-3' : 'border-b border-line py-3'}>
      <Pressable testID={`field-toggle-${field.key}`} onPress={onToggle} className="flex-row items-center gap-3">
        <View className="min-w-0 flex-1">
          <Text numberOfLines={1} className="font-sans-sb text-body text-ink">
            {label || 'Untitled field'}
          </Text>
          <Text numberOfLines={1} className={`font-sans text-note ${error ? 'text-seal' : 'text-ink2'}`}>
            {sub}
          </Text>
        </View>
        <Text className="font-sans-md text-note text-accent">{open ? 'Close' : 'Edit'}</Text>
      </Pressable>
      {open ? (
        <View className="mt-3 gap-3">
          <Field
            testID={`field-label-${field.key}`}
            label="Label"
            placeholder="Your name"
            value={field.label}
            maxLength={INPUT_LIMITS.label}
            editable={editable}
            onChangeText={(text) => onChange({ ...field, label: text })}
            error={error}
            hint={`Stored as “${field.key}” — renaming the label keeps past answers together.`}
          />
          <Text className="font-sans-md text-note text-ink2">Type</Text>
          <View className="flex-row flex-wrap gap-2">
            {FIELD_TYPE_CHOICES.map((t) => (
              <Chip
                key={t.type}
                testID={`field-type-${field.key}-${t.type}`}
                label={t.label}
                active={field.type === t.type}
                onPress={editable ? () => onChange(withType(field, t.type)) : undefined}
              />
            ))}
          </View>
          {field.type === 'select' ? (
            <Field
              testID={`field-options-${field.key}`}
              label="Dropdown options"
              placeholder="Morning, Afternoon, Evening"
              value={choicesText(field.options)}
              editable={editable}
              onChangeText={(text) => onChange({ ...field, options: parseChoices(text) })}
              hint="Comma-separated, up to 20."
            />
          ) : null}
          <View className="flex-row items-center gap-2">
            <Chip
              testID={`field-required-${field.key}`}
              label={field.required ? 'Required' : 'Optional'}
              active={field.required}
              onPress={editable ? () => onChange({ ...field, required: !field.required }) : undefined}
            />
            <View className="flex-1" />
            {editable ? (
              <>
                <IconBtn icon="arrow-up" size="sm" accessibilityLabel={`Move ${name} up`} disabled={first} onPress={() => onMove(-1)} />
                <IconBtn icon="arrow-down" size="sm" accessibilityLabel={`Move ${name} down`} disabled={last} onPress={() => onMove(1)} />
                <IconBtn icon="trash-outline" size="sm" tone="danger" accessibilityLabel={`Remove ${name}`} disabled={only} onPress={onRemove} />
              </>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}
