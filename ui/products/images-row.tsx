import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Product } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { imageList, imagesPatch, withImage, withoutImage } from '@/features/catalog/product-edit';
import { colors } from '@/ui/theme';

import { MediaPicker } from './media-picker';
import { useProductPatchMutation } from './queries';
import { Picture, useReadOnly } from '@/ui/kit';

/** `onChanged` refetches the product; the strip waits for it before it shows the stored list again. */
export type ImagesRowProps = { product: Product; onChanged: () => Promise<unknown> | void };

const IMAGE = 180;
const IMAGE_RADIUS = 14;
const ADD_WIDTH = 110;
const FADE_MS = 120;

/**
 * The product's images with the cover first. A change is built on the list
 * the previous change left while that one's write and refetch are still
 * under way, so two quick changes never undo each other. Each write is
 * followed on its own (a mutation's per-call callbacks only follow its latest
 * call): every failure is told, and once the last write and its refetch are
 * done the strip shows the product as stored again.
 */
export function ImagesRow({ product, onChanged }: ImagesRowProps) {
  const readOnly = useReadOnly();
  const [picking, setPicking] = useState(false);
  const patch = useProductPatchMutation(product.id);
  const [pending, setPending] = useState<{ list: string[]; writes: number } | null>(null);
  const stored = imageList(product);
  // The last list sent stands until every write is done and the refetched product has landed.
  const shown = pending ? pending.list : stored;

  const send = (list: string[]) => {
    setPending((current) => ({ list, writes: (current?.writes ?? 0) + 1 }));
    void patch
      .mutateAsync(imagesPatch(list))
      .then(
        () => onChanged(),
        (error: unknown) => {
          Alert.alert('Could not update images', apiErrorMessage(error, 'Try again.'));
          // What the server holds now is what the strip must show next.
          return onChanged();
        },
      )
      .catch(() => undefined)
      .finally(() => setPending((current) => (current && current.writes > 1 ? { ...current, writes: current.writes - 1 } : null)));
  };

  const pick = (url: string) => {
    setPicking(false);
    const next = withImage(shown, url);
    if (next) send(next);
  };

  const askRemove = (url: string) =>
    Alert.alert('Remove image', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => send(withoutImage(shown, url)) },
    ]);

  return (
    <View testID="images-row">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerClassName="gap-2">
        {shown.map((url, index) => (
          <Pressable
            key={`${url}-${index}`}
            testID={`product-image-${index}`}
            accessibilityLabel={index === 0 ? 'Cover image' : `Image ${index + 1}`}
            onLongPress={readOnly ? undefined : () => askRemove(url)}
            className="overflow-hidden bg-band"
            style={{ width: IMAGE, height: IMAGE, borderRadius: IMAGE_RADIUS }}
          >
            <Picture uri={url} fadeMs={FADE_MS} />
            {index === 0 ? (
              <View className="absolute left-2 top-2 rounded-seal bg-ink px-2 py-0.5">
                <Text className="font-sans-sb text-stamp text-white">Cover</Text>
              </View>
            ) : null}
          </Pressable>
        ))}
        {readOnly ? null : (
          <Pressable
            testID="add-image"
            accessibilityRole="button"
            accessibilityLabel="Add image"
            onPress={() => setPicking(true)}
            className="items-center justify-center gap-1 border-ruled border-dashed border-rule2 bg-paper"
            style={{ width: ADD_WIDTH, height: IMAGE, borderRadius: IMAGE_RADIUS }}
          >
            <Ionicons name="add" size={24} color={colors.ink2} />
            <Text className="font-sans-sb text-note text-ink2">Add</Text>
          </Pressable>
        )}
      </ScrollView>
      {shown.length > 0 && !readOnly ? (
        <Text className="mt-2 font-sans text-note text-ink3">Long-press an image to remove it. First image is the cover.</Text>
      ) : null}
      <MediaPicker open={picking} onClose={() => setPicking(false)} onPick={pick} />
    </View>
  );
}
