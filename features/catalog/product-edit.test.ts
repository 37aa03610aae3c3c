/*
 * Checks the rules behind editing a product: how its image list is read and changed, when each
 * edit card has something to save, and what the status button does next. Each card case asks two
 * separate questions of the same edits, whether they differ from the product and what patch they
 * make. The answers can disagree, because the patch is built from the edits alone and never looks
 * at the stored product.
 */
import type { Product } from '@/api';

import { DETAILS, ORGANIZATION, SEO, cardDiffers, imageList, imagesPatch, statusAction, withImage, withoutImage } from './product-edit';

/**
 * The overrides are spread last, so a case changes only the fields it names. No SEO field is set
 * here, which makes both read as '' unless a case supplies one.
 */
const product = (extra: Partial<Product> = {}): Product => ({
  id: 'prd_1',
  title: 'Block-print kurta',
  status: 'active',
  description: 'Hand block-printed in Bagru.',
  images: [],
  imageUrl: null,
  vendor: 'Kiran Textiles',
  productType: 'Kurta',
  tags: ['cotton', 'summer'],
  ...extra,
});

describe('images', () => {
  it('shows a lone imageUrl as the cover, and adding a pick sends it first', () => {
    const list = imageList(product({ imageUrl: 'https://cdn/a.jpg' }));
    expect(list).toEqual(['https://cdn/a.jpg']);
    // The assertion mark is needed because withImage returns null for an image already in the
    // list; b.jpg is new, so a list comes back.
    expect(imagesPatch(withImage(list, 'https://cdn/b.jpg')!)).toEqual({ images: ['https://cdn/a.jpg', 'https://cdn/b.jpg'], imageUrl: 'https://cdn/a.jpg' });
  });

  it('sends nothing for a pick already shown', () => {
    expect(withImage(['https://cdn/a.jpg'], 'https://cdn/a.jpg')).toBeNull();
  });

  it('removing the only image sends an empty list and a null cover; removal drops every copy', () => {
    expect(imagesPatch(withoutImage(['https://cdn/a.jpg'], 'https://cdn/a.jpg'))).toEqual({ images: [], imageUrl: null });
    expect(withoutImage(['a', 'b', 'a'], 'a')).toEqual(['b']);
  });

  it('prefers the images list over imageUrl', () => {
    expect(imageList(product({ images: ['x', 'y'], imageUrl: 'z' }))).toEqual(['x', 'y']);
  });
});

describe('edit cards', () => {
  it('a cleared title shows the save yet is not sent', () => {
    // The edit '' differs from the stored title, so the card counts as changed, while the patch
    // skips a title that trims to nothing and ends up empty.
    expect(cardDiffers(DETAILS, product(), { title: '' })).toBe(true);
    expect(DETAILS.patch({ title: '  ' })).toEqual({});
    expect(DETAILS.patch({ title: ' ', description: 'New' })).toEqual({ description: 'New' });
  });

  // Stored tags are compared as the joined text 'cotton, summer', so 'cotton,summer' differs by
  // one blank although both split into the same two tags. Vendor and product type are trimmed
  // before comparing, so outer blanks there make no difference.
  it.each<[string, Partial<Product>, Record<string, string>, boolean, object]>([
    ['a cleared vendor goes empty', {}, { vendor: '' }, true, { vendor: '' }],
    ['tags with an empty piece send only the others', {}, { tags: 'cotton,, summer , ' }, true, { tags: ['cotton', 'summer'] }],
    ['stored tags retyped without blanks differ and send the same tags', {}, { tags: 'cotton,summer' }, true, { tags: ['cotton', 'summer'] }],
    ['the stored vendor with outer blanks does not differ', {}, { vendor: ' Kiran Textiles ' }, false, { vendor: 'Kiran Textiles' }],
    ['the product type typed back goes along with a changed vendor', {}, { vendor: 'Mavrin', productType: 'Kurta' }, true, { vendor: 'Mavrin', productType: 'Kurta' }],
  ])('organization: %s', (_, extra, edits, differs, patch) => {
    expect(cardDiffers(ORGANIZATION, product(extra), edits)).toBe(differs);
    expect(ORGANIZATION.patch(edits)).toEqual(patch);
  });

  // SEO texts are compared untrimmed but sent trimmed: 'Cool ' differs from 'Cool', yet the patch
  // carries 'Cool' again.
  it.each<[string, Partial<Product>, Record<string, string>, boolean, object]>([
    ['an absent SEO title counts as empty', {}, { seoTitle: '' }, false, { seoTitle: '' }],
    ['a typed SEO title is sent trimmed', {}, { seoTitle: ' Kurta for summer ' }, true, { seoTitle: 'Kurta for summer' }],
    ['a description typed with a trailing blank differs', { seoDescription: 'Cool' }, { seoDescription: 'Cool ' }, true, { seoDescription: 'Cool' }],
  ])('seo: %s', (_, extra, edits, differs, patch) => {
    expect(cardDiffers(SEO, product(extra), edits)).toBe(differs);
    expect(SEO.patch(edits)).toEqual(patch);
  });
});

describe('status button', () => {
  it.each([
    ['active', 'Unpublish', 'draft'],
    ['draft', 'Publish', 'active'],
    ['archived', 'Publish', 'active'],
  ])('a product in %s offers %s, which sends %s', (status, label, to) => {
    expect(statusAction(status)).toMatchObject({ label, to });
  });
});
