/*
 * Draws three separate edit cards for one product: its details, its organization and its search
 * listing. Each card passes its own rule to a shared hook, which keeps typed text apart from the
 * product and works out the shown text, the errors and whether anything differs. Saving sends a
 * patch built from that card's edits alone, so unsaved text in the other two cards is left as it
 * was. Success drops the edits and calls onSaved, while a failure keeps them for another try.
 */
import { View } from 'react-native';

import type { Product } from '@/api';
import { Alert } from '@/core/alert';
import { DESCRIPTION_MAX, SEO_DESCRIPTION_MAX, SHORT_TEXT_MAX, TITLE_MAX } from '@/features/catalog/limits';
import {
  DETAILS,
  ORGANIZATION,
  PRODUCT_FIELD_PATHS,
  SEO,
  cardDiffers,
  detailsErrors,
  fieldText,
  type CardRule,
  type DetailsKey,
  type OrganizationKey,
  type SeoKey,
} from '@/features/catalog/product-edit';
import { useEdits, useRefusals } from '@/ui/edit-card';
import { Btn, Card, Field, SectionTitle } from '@/ui/kit';

import { useProductPatchMutation } from './queries';

export type ProductCardProps = { product: Product; onSaved: () => void };

/** The shared frame of the three product edit cards: the fields, and Save while something differs. */
function useProductCard<K extends keyof typeof PRODUCT_FIELD_PATHS>(
  rule: CardRule<K>,
  product: Product,
  onSaved: () => void,
  check: (edits: Partial<Record<K, string>>) => Partial<Record<K, string>> = () => ({}),
) {
  // Typed text by field, kept per card. The product prop is never written to, so dropping the
  // edits is enough to go back to what the product holds.
  const { edits, set: setEdit, reset } = useEdits<Record<K, string>>();
  const refusals = useRefusals(PRODUCT_FIELD_PATHS);
  const patch = useProductPatchMutation(product.id);
  // Runs again on each render. The check must leave out the keys of fields that are fine, because
  // blocked counts keys: { title: undefined } would still disable Save.
  const local = check(edits);
  // The patch hook returns its refresh promise, so active product queries have refetched before
  // the callbacks below run. React Query skips these callbacks if the card unmounts first, and
  // then onSaved is not called.
  const save = () =>
    patch.mutate(rule.patch(edits), {
      onSuccess: () => {
        // Clearing the edits after the refresh lets the field pass from the typed text to the
        // refetched product without showing the old value in between.
        reset();
        refusals.reset();
        onSaved();
      },
      // The edits are not reset here, so the member's text survives a refusal. An alert appears
      // only when take hands back a banner text.
      onError: (error) => {
        const banner = refusals.take(error, 'Try again.');
        if (banner) Alert.alert('Could not save', banner);
      },
    });
  return {
    text: (key: K) => fieldText(rule, product, edits, key),
    // Called while rendering: card.set('title') returns the change handler for that one field,
    // tied to its refusal key.
    set: (key: K) => refusals.bind(key, (text: string) => setEdit(key, text)),
    /** What stands under a field: the local check's word, else the server's. */
    error: (key: K) => local[key] ?? refusals.refused[key],
    differs: cardDiffers(rule, product, edits),
    blocked: Object.keys(local).length > 0,
    saving: patch.isPending,
    save,
  };
}

/**
 * The cards without a local check rely on disabled defaulting to false. Loading comes from the
 * mutation and so also covers the refetch after the patch.
 */
function SaveRow({ label, saving, disabled = false, onPress }: { label: string; saving: boolean; disabled?: boolean; onPress: () => void }) {
  return (
    <View className="flex-row">
      <Btn label={label} size="sm" loading={saving} disabled={disabled} onPress={onPress} />
    </View>
  );
}

export function DetailsCard({ product, onSaved }: ProductCardProps) {
  // The one card with a local check. A single error from detailsErrors makes blocked true and
  // disables Save before anything is sent.
  const card = useProductCard<DetailsKey>(DETAILS, product, onSaved, detailsErrors);
  return (
    <View testID="details-card">
      <SectionTitle title="Details" />
      <Card className="px-4 pt-3 pb-1">
        <Field label="Title" maxLength={TITLE_MAX} value={card.text('title')} onChangeText={card.set('title')} error={card.error('title')} />
        <Field
          label="Description"
          multiline
          placeholder="Tell buyers what makes it good…"
          style={{ minHeight: 110, textAlignVertical: 'top' }}
          maxLength={DESCRIPTION_MAX}
          value={card.text('description')}
          onChangeText={card.set('description')}
          error={card.error('description')}
        />
        {card.differs ? <SaveRow label="Save details" saving={card.saving} disabled={card.blocked} onPress={card.save} /> : null}
      </Card>
    </View>
  );
}

export function OrganizationCard({ product, onSaved }: ProductCardProps) {
  // No check is passed, so local errors are always empty and any message under these fields comes
  // from the server. Tags are edited as one string, such as "summer, cotton", and have no length
  // cap here.
  const card = useProductCard<OrganizationKey>(ORGANIZATION, product, onSaved);
  return (
    <View testID="organization-card">
      <SectionTitle title="Organization" />
      <Card className="px-4 pt-3 pb-1">
        <Field
          label="Vendor"
          placeholder="Mavrin"
          maxLength={SHORT_TEXT_MAX}
          value={card.text('vendor')}
          onChangeText={card.set('vendor')}
          error={card.error('vendor')}
        />
        <Field
          label="Product type"
          placeholder="T-shirt"
          maxLength={SHORT_TEXT_MAX}
          value={card.text('productType')}
          onChangeText={card.set('productType')}
          error={card.error('productType')}
        />
        <Field
          label="Tags (comma-separated)"
          placeholder="summer, cotton, oversized"
          autoCapitalize="none"
          value={card.text('tags')}
          onChangeText={card.set('tags')}
          error={card.error('tags')}
        />
        {card.differs ? <SaveRow label="Save organization" saving={card.saving} onPress={card.save} /> : null}
      </Card>
    </View>
  );
}

export function SeoCard({ product, onSaved }: ProductCardProps) {
  // The product's own title is only a placeholder for an empty SEO title and is not sent as an
  // edit. The hints are advice; maxLength sets the actual limits on typing.
  const card = useProductCard<SeoKey>(SEO, product, onSaved);
  return (
    <View testID="seo-card">
      <SectionTitle title="Search engine listing" />
      <Card className="px-4 pt-3 pb-1">
        <Field
          label="SEO title"
          placeholder={product.title}
          hint="≈60 characters show in Google"
          maxLength={SHORT_TEXT_MAX}
          value={card.text('seoTitle')}
          onChangeText={card.set('seoTitle')}
          error={card.error('seoTitle')}
        />
        <Field
          label="SEO description"
          multiline
          hint="≈160 characters show in Google"
          style={{ minHeight: 70, textAlignVertical: 'top' }}
          maxLength={SEO_DESCRIPTION_MAX}
          value={card.text('seoDescription')}
          onChangeText={card.set('seoDescription')}
          error={card.error('seoDescription')}
        />
        {card.differs ? <SaveRow label="Save SEO" saving={card.saving} onPress={card.save} /> : null}
      </Card>
    </View>
  );
}
