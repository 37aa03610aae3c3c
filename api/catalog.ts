/**
 * The catalogue area of the platform API: products with their variants and
 * stock, the store-wide custom product fields (metafields) and collections;
 * plus `slugify`, the one rule that turns a title into an address slug.
 */
import type { ProductStatus, MetafieldType } from '@/contract/catalog';
import { apiFetch, newIdempotencyKey } from '@/core/api';

import type { MoneyAmount } from '@/contract/money';

import { PAGE_SIZE, queryString } from '@/api/common';
import type { CursorPage } from '@/contract/paging';
import { pathOf } from './path';

/** One product row of a list: a products page, a collection's members. */
export type ProductSummary = {
  id: string;
  title: string;
  /** One of `ProductStatus`, though the server may send one this build does not know. */
  status: string;
  imageUrl?: string | null;
  /** Lowest variant price in minor units; null when the product has no variant. */
  priceMinAmount?: number | null;
  priceCurrency?: string | null;
  /** Stock over every variant. */
  totalAvailable: number;
  variantCount: number;
};

export type Product = {
  id: string;
  title: string;
  status: string;
  description: string;
  /** Image addresses in display order; the first is the cover. */
  images: string[];
  imageUrl: string | null;
  vendor: string;
  productType: string;
  tags: string[];
  seoTitle?: string;
  seoDescription?: string;
};

/** The fields `patchProduct` may change. */
export type ProductPatch = Partial<
  Pick<Product, 'title' | 'description' | 'vendor' | 'productType' | 'tags' | 'seoTitle' | 'seoDescription' | 'images' | 'imageUrl'>
>;

export type Variant = {
  id: string;
  option1?: string | null;
  option2?: string | null;
  option3?: string | null;
  sku?: string | null;
  price: MoneyAmount;
  compareAt: MoneyAmount | null;
  /** False: stock is not counted (shown as "∞"). */
  trackInventory: boolean;
  sellWhenOutOfStock: boolean;
};

export type NewVariant = { option1: string; price: MoneyAmount };

/** The fields `updateVariant` may change; null clears `compareAt` and `sku`. */
export type VariantPatch = {
  price?: MoneyAmount;
  compareAt?: MoneyAmount | null;
  sku?: string | null;
  sellWhenOutOfStock?: boolean;
};

export type InventoryLevel = { available: number };

export type MetafieldDefinition = { id: string; name: string; type: MetafieldType };

/** A boolean field holds "true" or "false"; an empty text clears the value. */
export type MetafieldValue = { definitionId: string; value: string };

export type Collection = {
  id: string;
  title: string;
  slug: string;
  description: string;
  published: boolean;
  productCount: number;
  imageUrl?: string | null;
};

export type CollectionPatch = { published?: boolean; title?: string; description?: string };

export const catalogKeys = {
  products: ['products'] as const,
  product: (id: string) => ['products', id] as const,
  variants: (productId: string) => ['products', productId, 'variants'] as const,
  inventory: (variantId: string) => ['inventory', variantId] as const,
  collections: ['collections'] as const,
  collection: (id: string) => ['collections', id] as const,
  collectionProducts: (id: string) => ['collections', id, 'products'] as const,
  /**
   * The products list's pages for one search text. The text sits in an object
   * so that a text equal to a product id never meets that product's entry.
   */
  productList: (search: string) => ['products', { search }] as const,
  /** The product search of a collection's product picker. */
  collectionPicker: (search: string) => ['products', 'collection-picker', search] as const,
};

export const metafieldKeys = {
  definitions: ['metafield-definitions'] as const,
  values: (productId: string) => ['metafields', productId] as const,
};

const write = (method: string, body?: unknown, idempotencyKey: string = newIdempotencyKey()) => ({ method, body, idempotencyKey });

// Products

/** `q` goes out as typed (blanks kept); an empty one is left out. */
export function listProducts(cursor?: string | null, q?: string | null): Promise<CursorPage<ProductSummary>> {
  return apiFetch<CursorPage<ProductSummary>>('/products' + queryString([['limit', PAGE_SIZE], ['cursor', cursor], ['q', q]]));
}

export function getProduct(id: string): Promise<Product> {
  return apiFetch<Product>(pathOf`/products/${id}`);
}

/** A new product starts as a draft. */
export function createProduct(title: string, idempotencyKey?: string): Promise<Product> {
  return apiFetch<Product>('/products', write('POST', { title }, idempotencyKey));
}

/** "active" publishes, "draft" withdraws. */
export function updateProductStatus(id: string, status: ProductStatus): Promise<unknown> {
  return apiFetch(pathOf`/products/${id}`, write('PATCH', { status }));
}

export function patchProduct(id: string, body: ProductPatch): Promise<unknown> {
  return apiFetch(pathOf`/products/${id}`, write('PATCH', body));
}

export function deleteProduct(id: string): Promise<unknown> {
  return apiFetch(pathOf`/products/${id}`, write('DELETE'));
}

export function duplicateProduct(id: string): Promise<Product> {
  return apiFetch<Product>(pathOf`/products/${id}/duplicate`, write('POST', {}));
}

// Variants and stock

export function listVariants(productId: string): Promise<Variant[]> {
  return apiFetch<Variant[]>(pathOf`/products/${productId}/variants`);
}

export function createVariant(productId: string, body: NewVariant, idempotencyKey?: string): Promise<unknown> {
  return apiFetch(pathOf`/products/${productId}/variants`, write('POST', body, idempotencyKey));
}

export function updateVariant(id: string, body: VariantPatch): Promise<unknown> {
  return apiFetch(pathOf`/variants/${id}`, write('PATCH', body));
}

export function deleteVariant(id: string): Promise<unknown> {
  return apiFetch(pathOf`/variants/${id}`, write('DELETE'));
}

export function getInventory(variantId: string): Promise<InventoryLevel> {
  return apiFetch<InventoryLevel>(pathOf`/inventory/${variantId}`);
}

/** Sets the count outright (not a change by so many). */
export function setInventory(variantId: string, available: number): Promise<unknown> {
  return apiFetch(pathOf`/inventory/${variantId}/set`, write('POST', { available }));
}

// Metafields

export function listMetafieldDefinitions(): Promise<MetafieldDefinition[]> {
  return apiFetch<MetafieldDefinition[]>('/metafield-definitions');
}

export function createMetafieldDefinition(body: { name: string; type: MetafieldType }, idempotencyKey?: string): Promise<unknown> {
  return apiFetch('/metafield-definitions', write('POST', body, idempotencyKey));
}

/** The server also removes the field's values on every product. */
export function deleteMetafieldDefinition(id: string): Promise<unknown> {
  return apiFetch(pathOf`/metafield-definitions/${id}`, write('DELETE'));
}

export function getProductMetafields(productId: string): Promise<MetafieldValue[]> {
  return apiFetch<MetafieldValue[]>(pathOf`/products/${productId}/metafields`);
}

export function setProductMetafields(productId: string, values: MetafieldValue[]): Promise<unknown> {
  return apiFetch(pathOf`/products/${productId}/metafields`, write('PUT', { values }));
}

// Collections

/** The whole list in one answer, not paged. */
export function listCollections(): Promise<Collection[]> {
  return apiFetch<Collection[]>('/collections');
}

export function getCollection(id: string): Promise<Collection> {
  return apiFetch<Collection>(pathOf`/collections/${id}`);
}

export function createCollection(title: string, idempotencyKey?: string): Promise<Collection> {
  return apiFetch<Collection>('/collections', write('POST', { title, slug: slugify(title) }, idempotencyKey));
}

/** Either {published} or any of {title, description}. */
export function updateCollection(id: string, body: CollectionPatch): Promise<unknown> {
  return apiFetch(pathOf`/collections/${id}`, write('PATCH', body));
}

/** The member products stay in the catalogue. */
export function deleteCollection(id: string): Promise<unknown> {
  return apiFetch(pathOf`/collections/${id}`, write('DELETE'));
}

/** The members in the collection's order. */
export function collectionProducts(id: string): Promise<ProductSummary[]> {
  return apiFetch<ProductSummary[]>(pathOf`/collections/${id}/products`);
}

/** The whole ordered member list, which replaces the old one. */
export function setCollectionProducts(id: string, productIds: string[]): Promise<unknown> {
  return apiFetch(pathOf`/collections/${id}/products`, write('PUT', { productIds }));
}

// Display rules

export const SLUG_MAX_LENGTH = 100;

/**
 * The address slug of a title: lower-cased and trimmed, every run of
 * characters outside a–z and 0–9 turned into one "-" (accented and non-Latin
 * letters included), no "-" at either end, at most 100 characters (a cut may
 * leave a "-" at the end), and "item" when nothing is left.
 */
export function slugify(title: string): string {
  const slug = title
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, SLUG_MAX_LENGTH);
  return slug === '' ? 'item' : slug;
}

/** The option values joined by " / ", else the sku, else "Default". */
export function variantName(variant: Pick<Variant, 'option1' | 'option2' | 'option3' | 'sku'>): string {
  const options = [variant.option1, variant.option2, variant.option3].filter((value): value is string => typeof value === 'string' && value !== '');
  if (options.length > 0) return options.join(' / ');
  if (variant.sku) return variant.sku;
  return 'Default';
}

/** The lowest price of a row as an amount, or null when either part is missing (the screens then write "—"). */
export function productPrice(row: Pick<ProductSummary, 'priceMinAmount' | 'priceCurrency'>): MoneyAmount | null {
  const amount = row.priceMinAmount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || !row.priceCurrency) return null;
  return { amount, currency: row.priceCurrency };
}

/** "Out of stock" at 0, else the count followed by " in stock". */
export function stockText(totalAvailable: number): string {
  return totalAvailable === 0 ? 'Out of stock' : `${totalAvailable} in stock`;
}
