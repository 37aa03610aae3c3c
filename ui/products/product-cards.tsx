import { View } from 'react-native';

import type { Product } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/api';
import { DETAILS, ORGANIZATION, SEO, cardDiffers, fieldText, type CardRule, type DetailsKey, type OrganizationKey, type SeoKey } from '@/features/catalog/product-edit';
import { useEdits } from '@/ui/edit-card';
import { Btn, Card, Field, SectionTitle } from '@/ui/kit';

import { useProductPatchMutation } from './queries';

export type ProductCardProps = { product: Product; onSaved: () => void };

/** The shared frame of the three product edit cards: the fields, and Save while something differs. */
function useProductCard<K extends string>(rule: CardRule<K>, product: Product, onSaved: () => void) {
  const { edits, set, reset } = useEdits<K>();
  const patch = useProductPatchMutation(product.id);
  const save = () =>
    patch.mutate(rule.patch(edits), {
      onSuccess: () => {
        reset();
        onSaved();
      },
      onError: (error) => Alert.alert('Could not save', apiErrorMessage(error, 'Try again.')),
    });
  return {
    text: (key: K) => fieldText(rule, product, edits, key),
    set,
    differs: cardDiffers(rule, product, edits),
    saving: patch.isPending,
    save,
  };
}

function SaveRow({ label, saving, onPress }: { label: string; saving: boolean; onPress: () => void }) {
  return (
    <View className="flex-row">
      <Btn label={label} size="sm" loading={saving} onPress={onPress} />
    </View>
  );
}

export function DetailsCard({ product, onSaved }: ProductCardProps) {
  const card = useProductCard<DetailsKey>(DETAILS, product, onSaved);
  return (
    <View testID="details-card">
      <SectionTitle title="Details" />
      <Card className="px-4 pt-3 pb-1">
        <Field label="Title" value={card.text('title')} onChangeText={(t) => card.set('title', t)} />
        <Field
          label="Description"
          multiline
          placeholder="Tell buyers what makes it good…"
          style={{ minHeight: 110, textAlignVertical: 'top' }}
          value={card.text('description')}
          onChangeText={(t) => card.set('description', t)}
        />
        {card.differs ? <SaveRow label="Save details" saving={card.saving} onPress={card.save} /> : null}
      </Card>
    </View>
  );
}

export function OrganizationCard({ product, onSaved }: ProductCardProps) {
  const card = useProductCard<OrganizationKey>(ORGANIZATION, product, onSaved);
  return (
    <View testID="organization-card">
      <SectionTitle title="Organization" />
      <Card className="px-4 pt-3 pb-1">
        <Field label="Vendor" placeholder="Mavrin" value={card.text('vendor')} onChangeText={(t) => card.set('vendor', t)} />
        <Field label="Product type" placeholder="T-shirt" value={card.text('productType')} onChangeText={(t) => card.set('productType', t)} />
        <Field
          label="Tags (comma-separated)"
          placeholder="summer, cotton, oversized"
          autoCapitalize="none"
          value={card.text('tags')}
          onChangeText={(t) => card.set('tags', t)}
        />
        {card.differs ? <SaveRow label="Save organization" saving={card.saving} onPress={card.save} /> : null}
      </Card>
    </View>
  );
}

export function SeoCard({ product, onSaved }: ProductCardProps) {
  const card = useProductCard<SeoKey>(SEO, product, onSaved);
  return (
    <View testID="seo-card">
      <SectionTitle title="Search engine listing" />
      <Card className="px-4 pt-3 pb-1">
        <Field
          label="SEO title"
          placeholder={product.title}
          hint="≈60 characters show in Google"
          value={card.text('seoTitle')}
          onChangeText={(t) => card.set('seoTitle', t)}
        />
        <Field
          label="SEO description"
          multiline
          hint="≈160 characters show in Google"
          style={{ minHeight: 70, textAlignVertical: 'top' }}
          value={card.text('seoDescription')}
          onChangeText={(t) => card.set('seoDescription', t)}
        />
        {card.differs ? <SaveRow label="Save SEO" saving={card.saving} onPress={card.save} /> : null}
      </Card>
    </View>
  );
}
