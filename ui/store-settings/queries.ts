/*
 * Binds the store settings API to the query cache, with one hook for each read or write. Reads
 * keep their result under a fixed key, and most writes go through one helper that invalidates the
 * key of the matching read, so mounted screens refetch instead of patching the cache by hand. The
 * profile write and the first two steps of an industry change refresh nothing. An industry change
 * runs as start, verify and commit, each needing a token from the step before it.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  addShippingRate,
  addTaxRate,
  commitIndustryChange,
  createLocation,
  deleteLocation,
  deleteShippingRate,
  deleteTaxRate,
  getProductFeeds,
  getStoreModules,
  getStoreSettings,
  getStorefrontPassword,
  getTrackingPixels,
  listLocations,
  listShippingRates,
  listTaxRates,
  locationKeys,
  patchStoreProfile,
  regenerateStorefrontPassword,
  setPrimaryLocation,
  settingsKeys,
  startIndustryChange,
  updateProductFeeds,
  updateStoreSettings,
  updateStorefrontPassword,
  updateTrackingPixels,
  verifyIndustryChange,
  type NewShippingRate,
  type NewTaxRate,
  type ProductFeedSettings,
  type StoreSettings,
  type StoreSettingsPatch,
  type StorefrontPasswordSettings,
  type TrackingPixels,
} from '@/api';
import { useSubmissionKeys } from '@/core/submission-key';

/** The store settings record, shared by every screen that shows it; `enabled` false sends nothing. */
export function useStoreSettingsQuery(enabled = true) {
  return useQuery({ queryKey: settingsKeys.store, queryFn: getStoreSettings, enabled });
}

/** A write whose success refreshes one key; the mutation stays pending until the refetch is back. */
function useWrite<A>(key: readonly unknown[], write: (args: A) => Promise<unknown>) {
  const client = useQueryClient();
  // The arrow returns the invalidation promise, and TanStack Query waits for it; without that, a
  // button would stop loading while the old data was still shown. Keys match by prefix, so entries
  // whose key begins with this one are refreshed too. A failed write invalidates nothing.
  return useMutation({ mutationFn: write, onSuccess: () => client.invalidateQueries({ queryKey: key }) });
}

/**
 * Accepts a ready patch or a function that derives one from the stored settings, for a change that
 * has to build on values the caller does not hold.
 */
export const useUpdateStoreSettingsMutation = () =>
  useWrite(settingsKeys.store, (patch: StoreSettingsPatch | ((stored: StoreSettings) => StoreSettingsPatch)) => updateStoreSettings(patch));

/** The store profile's write; its success leaves the identity as it is until it is next read. */
export function usePatchStoreProfileMutation() {
  return useMutation({ mutationFn: (name: string) => patchStoreProfile({ name }) });
}

export const useTaxRatesQuery = () => useQuery({ queryKey: settingsKeys.taxRates, queryFn: listTaxRates });
export const useShippingRatesQuery = () => useQuery({ queryKey: settingsKeys.shippingRates, queryFn: listShippingRates });
/**
 * Adding and deleting use the key of the list query, so either one makes a mounted list read the
 * rates again from the server.
 */
export const useAddTaxRateMutation = () => useWrite(settingsKeys.taxRates, (rate: NewTaxRate) => addTaxRate(rate));
export const useDeleteTaxRateMutation = () => useWrite(settingsKeys.taxRates, (id: string) => deleteTaxRate(id));
export const useAddShippingRateMutation = () => useWrite(settingsKeys.shippingRates, (rate: NewShippingRate) => addShippingRate(rate));
export const useDeleteShippingRateMutation = () => useWrite(settingsKeys.shippingRates, (id: string) => deleteShippingRate(id));

export const useLocationsQuery = () => useQuery({ queryKey: locationKeys.list, queryFn: listLocations });
export function useCreateLocationMutation() {
  const client = useQueryClient();
  const keys = useSubmissionKeys();
  return useMutation({
    // The key is asked for with the same name that is sent, on each attempt. Only a successful
    // create settles the keys; a failed one skips that step.
    mutationFn: (name: string) => createLocation(name, keys.keyFor(name)),
    onSuccess: () => {
      keys.settle();
      // Returned, as in the shared write helper, so the mutation stays pending until the location
      // list has been refetched.
      return client.invalidateQueries({ queryKey: locationKeys.list });
    },
  });
}
/**
 * Refreshes the whole list and not one entry, so every row's primary mark is read again.
 */
export const useSetPrimaryLocationMutation = () => useWrite(locationKeys.list, (id: string) => setPrimaryLocation(id));
export const useDeleteLocationMutation = () => useWrite(locationKeys.list, (id: string) => deleteLocation(id));

export const useStorefrontPasswordQuery = () => useQuery({ queryKey: settingsKeys.storefrontPassword, queryFn: getStorefrontPassword });
export const useUpdateStorefrontPasswordMutation = () =>
  useWrite(settingsKeys.storefrontPassword, (body: Partial<StorefrontPasswordSettings>) => updateStorefrontPassword(body));
/**
 * Takes no argument. The answer is not written to the cache; the new value reaches the screen
 * through the refetch of the password query, whose key it shares.
 */
export const useRegenerateStorefrontPasswordMutation = () => useWrite(settingsKeys.storefrontPassword, () => regenerateStorefrontPassword());

/**
 * Unlike the store settings read, this has no default for enabled, so a caller must decide whether
 * the request may be sent.
 */
export const useProductFeedsQuery = (enabled: boolean) => useQuery({ queryKey: settingsKeys.productFeeds, queryFn: getProductFeeds, enabled });
export const useUpdateProductFeedsMutation = () => useWrite(settingsKeys.productFeeds, (body: Partial<ProductFeedSettings>) => updateProductFeeds(body));
export const useTrackingPixelsQuery = () => useQuery({ queryKey: settingsKeys.trackingPixels, queryFn: getTrackingPixels });
export const useUpdateTrackingPixelsMutation = () => useWrite(settingsKeys.trackingPixels, (body: Partial<TrackingPixels>) => updateTrackingPixels(body));

export const useStoreModulesQuery = () => useQuery({ queryKey: settingsKeys.modules, queryFn: getStoreModules });
export function useStartIndustryChangeMutation() {
  // The answer is the challenge whose token the verify step sends back. Nothing is invalidated,
  // because the industry changes only at the commit.
  return useMutation({ mutationFn: (industry: string) => startIndustryChange(industry) });
}

/** Trades the code for an action token; the commit is a write of its own, so a failed one can be sent again. */
export function useVerifyIndustryChangeMutation() {
  // Both values travel in one object because a mutation function receives a single variables
  // argument.
  return useMutation({ mutationFn: ({ challengeToken, code }: { challengeToken: string; code: string }) => verifyIndustryChange(challengeToken, code) });
}

/** Makes the confirmed change; refreshes the modules after. */
export function useCommitIndustryChangeMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ industry, actionToken }: { industry: string; actionToken: string }) => commitIndustryChange(industry, actionToken),
    // The industry card awaits this mutation, so it reaches its done step only after the modules
    // refetch has settled.
    onSuccess: () => client.invalidateQueries({ queryKey: settingsKeys.modules }),
  });
}
