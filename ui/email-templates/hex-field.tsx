/*
 * Lets a member set a colour by typing hex or by tapping a swatch. The value lives with the
 * caller: typed text passes through colourInput and a tapped swatch goes as it is, both to
 * onChange. The value that comes back decides the error, the sample and which swatch is marked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { COLOUR_ERROR, checkColour, colourInput, isHexColour, sameColour } from '@/features/email-templates/rules';
import { Field, cn } from '@/ui/kit';
import { colors } from '@/ui/theme';

export type HexFieldProps = {
  label: string;
  hint?: string;
  /**
   * May be an unfinished colour, since onChange is called while the member types. The caller has
   * to check it before use.
   */
  value: string;
  /**
   * Swatches serve as React keys, so the list must not repeat one. They are also drawn as
   * background colours, so they need to be valid colours.
   */
  swatches: readonly string[];
  /**
   * False locks the text field and the swatches together.
   */
  editable: boolean;
  onChange: (value: string) => void;
  /**
   * Goes on the outer view. The sample's own id, hex-sample, is the same in every HexField, so
   * look it up inside this one.
   */
  testID?: string;
};

/** A colour typed as hex, with a sample of it and swatches to pick from. */
export function HexField({ label, hint, value, swatches, editable, onChange, testID }: HexFieldProps) {
  // Decides both the error text and the sample, which falls back to the band colour while the
  // value is not a valid hex colour. The input stops at 7 characters, the length of '#4C5BF5'.
  const valid = isHexColour(value);
  return (
    <View testID={testID}>
      <Field
        label={label}
        value={value}
        editable={editable}
        onChangeText={(text) => onChange(colourInput(text))}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={7}
        placeholder="#4C5BF5"
        error={valid ? null : COLOUR_ERROR}
        hint={hint}
        right={<View testID="hex-sample" className="h-7 w-7 rounded-nib border-ruled border-rule2" style={{ borderRadius: 8, backgroundColor: valid ? value : colors.band }} />}
      />
      <View className="-mt-2 mb-4 flex-row flex-wrap gap-2">
        {swatches.map((swatch) => (
          <Pick key={swatch} label={label} swatch={swatch} selected={sameColour(swatch, value)} disabled={!editable} onPress={() => onChange(swatch)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The selected swatch gets a 3-wide ink border and a tick whose colour is worked out from the
 * swatch. The label names the field as well, so a screen reader can tell apart equal swatches of
 * two fields.
 */
function Pick({ label, swatch, selected, disabled, onPress }: { label: string; swatch: string; selected: boolean; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${swatch}`}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      className={cn('h-11 w-11 items-center justify-center', disabled && 'opacity-50')}
      style={{ borderRadius: 10, backgroundColor: swatch, borderWidth: selected ? 3 : 1, borderColor: selected ? colors.ink : colors.rule2 }}
    >
      {selected ? <Ionicons name="checkmark" size={18} color={checkColour(swatch)} /> : null}
    </Pressable>
  );
}
