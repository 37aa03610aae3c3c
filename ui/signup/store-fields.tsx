import { useRef } from 'react';
import { View, type TextInput } from 'react-native';

import type { IndustryId } from '@/contract/stores';
import { editedSlugOf, INDUSTRY_CHOICES } from '@/features/signup/signup';
import { Chip, Field } from '@/ui/kit';

export type StoreAddressFieldsProps = {
  storeName: string;
  onStoreNameChange: (text: string) => void;
  /** The web address shown: the one typed, or the one made from the name. */
  slug: string;
  /** Receives the typed address as `editedSlugOf` keeps it (undefined follows the name again). */
  onEditedSlugChange: (edited: string | undefined) => void;
  namePlaceholder: string;
  slugPlaceholder: string;
  slugError?: string | null;
  slugHint?: string | null;
};

/** The store's name and its web address, which follows the name until the member types one. */
export function StoreAddressFields(props: StoreAddressFieldsProps) {
  const slugInput = useRef<TextInput>(null);
  return (
    <>
      <Field
        label="Store name"
        value={props.storeName}
        onChangeText={props.onStoreNameChange}
        placeholder={props.namePlaceholder}
        autoCapitalize="words"
        returnKeyType="next"
        onSubmitEditing={() => slugInput.current?.focus()}
      />
      <Field
        ref={slugInput}
        label="Web address"
        value={props.slug}
        onChangeText={(typed) => props.onEditedSlugChange(editedSlugOf(typed))}
        placeholder={props.slugPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        error={props.slugError}
        hint={props.slugHint}
      />
    </>
  );
}

/** One chip per industry a store can be, the chosen one active. */
export function IndustryChips({ industry, onChange }: { industry: IndustryId; onChange: (industry: IndustryId) => void }) {
  return (
    <View className="flex-row flex-wrap gap-2">
      {INDUSTRY_CHOICES.map((choice) => (
        <Chip key={choice.id} label={choice.label} active={industry === choice.id} onPress={() => onChange(choice.id)} />
      ))}
    </View>
  );
}
