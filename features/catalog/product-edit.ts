import type { Product, ProductPatch } from '@/api';

/** The image list as shown and as edited: `images`, else the lone `imageUrl`, else none. The first is the cover. */
export function imageList(product: Pick<Product, 'images' | 'imageUrl'>): string[] {
  if (product.images && product.images.length > 0) return [...product.images];
  return product.imageUrl ? [product.imageUrl] : [];
}

/** The list after a pick, or null when the image is already there (nothing is sent). */
export function withImage(list: readonly string[], url: string): string[] | null {
  return list.includes(url) ? null : [...list, url];
}

export function withoutImage(list: readonly string[], url: string): string[] {
  return list.filter((entry) => entry !== url);
}

/** Every image change sends the whole list and its first entry as the cover. */
export function imagesPatch(list: readonly string[]): Pick<ProductPatch, 'images' | 'imageUrl'> {
  return { images: [...list], imageUrl: list[0] ?? null };
}

export type DetailsKey = 'title' | 'description';
export type OrganizationKey = 'vendor' | 'productType' | 'tags';
export type SeoKey = 'seoTitle' | 'seoDescription';
export type Edits<K extends string> = Partial<Record<K, string>>;

export type CardRule<K extends string> = {
  shown: (product: Product) => Record<K, string>;
  /** Whether one edited field differs from what is stored. */
  differs: (key: K, edit: string, product: Product) => boolean;
  /** The change sent for the edited fields. */
  patch: (edits: Edits<K>) => ProductPatch;
};

const joinTags = (tags: readonly string[]) => tags.join(', ');

export function splitTags(text: string): string[] {
  return text
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

/** What a product's own fields say under them before anything is sent: a product keeps a title. */
export function detailsErrors(edits: Edits<DetailsKey>): Partial<Record<DetailsKey, string>> {
  return edits.title !== undefined && edits.title.trim() === '' ? { title: TITLE_REQUIRED } : {};
}

export const TITLE_REQUIRED = 'A product needs a title.';

/** The server's paths of a product change; each is the field of the same name. */
export const PRODUCT_FIELD_PATHS = {
  title: 'title',
  description: 'description',
  vendor: 'vendor',
  productType: 'productType',
  tags: 'tags',
  seoTitle: 'seoTitle',
  seoDescription: 'seoDescription',
} as const;

export const DETAILS: CardRule<DetailsKey> = {
  shown: (p) => ({ title: p.title, description: p.description }),
  differs: (key, edit, p) => (key === 'title' ? edit.trim() !== p.title : edit !== p.description),
  patch: (edits) => {
    const patch: ProductPatch = {};
    // A title cleared to nothing is never sent: a product keeps a name.
    if (edits.title !== undefined && edits.title.trim() !== '') patch.title = edits.title.trim();
    if (edits.description !== undefined) patch.description = edits.description;
    return patch;
  },
};

export const ORGANIZATION: CardRule<OrganizationKey> = {
  shown: (p) => ({ vendor: p.vendor, productType: p.productType, tags: joinTags(p.tags) }),
  differs: (key, edit, p) => {
    if (key === 'vendor') return edit.trim() !== p.vendor;
    if (key === 'productType') return edit.trim() !== p.productType;
    return edit !== joinTags(p.tags);
  },
  patch: (edits) => {
    const patch: ProductPatch = {};
    if (edits.vendor !== undefined) patch.vendor = edits.vendor.trim();
    if (edits.productType !== undefined) patch.productType = edits.productType.trim();
    if (edits.tags !== undefined) patch.tags = splitTags(edits.tags);
    return patch;
  },
};

export const SEO: CardRule<SeoKey> = {
  shown: (p) => ({ seoTitle: p.seoTitle ?? '', seoDescription: p.seoDescription ?? '' }),
  differs: (key, edit, p) => edit !== (p[key] ?? ''),
  patch: (edits) => {
    const patch: ProductPatch = {};
    if (edits.seoTitle !== undefined) patch.seoTitle = edits.seoTitle.trim();
    if (edits.seoDescription !== undefined) patch.seoDescription = edits.seoDescription.trim();
    return patch;
  },
};

export function cardDiffers<K extends string>(rule: CardRule<K>, product: Product, edits: Edits<K>): boolean {
  return (Object.keys(edits) as K[]).some((key) => edits[key] !== undefined && rule.differs(key, edits[key]!, product));
}

/** The field's text: the edit while there is one, else the stored value. */
export function fieldText<K extends string>(rule: CardRule<K>, product: Product, edits: Edits<K>, key: K): string {
  return edits[key] ?? rule.shown(product)[key];
}

/** The status the status button moves to: any status but "active" counts as not published. */
export function statusAction(status: string): { label: 'Unpublish' | 'Publish'; to: 'draft' | 'active'; primary: boolean } {
  return status === 'active' ? { label: 'Unpublish', to: 'draft', primary: false } : { label: 'Publish', to: 'active', primary: true };
}

export function deleteProductMessage(title: string): string {
  return `“${title}” is removed from your store permanently.`;
}
