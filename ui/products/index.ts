export { AddVariant, type AddVariantProps } from './add-variant';
export { ImagesRow, type ImagesRowProps } from './images-row';
export { MediaPicker, type MediaPickerProps } from './media-picker';
export { MetafieldsCard, type MetafieldsCardProps } from './metafields-card';
export { DetailsCard, OrganizationCard, SeoCard, type ProductCardProps } from './product-cards';
export * from './queries';
export { VariantCard, type VariantCardProps } from './variant-card';
