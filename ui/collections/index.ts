export { AddProducts, type AddProductsProps } from './add-products';
export { CollectionCard, type CollectionCardProps } from './collection-card';
export {
  useCollectionMembersQuery,
  useCollectionPickerQuery,
  useCollectionQuery,
  useCollectionsQuery,
  useCreateCollectionMutation,
  useDeleteCollectionMutation,
  useSetMembersMutation,
  useUpdateCollectionMutation,
} from './queries';
