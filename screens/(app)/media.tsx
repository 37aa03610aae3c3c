/*
 * Shows the media library as a grid of square tiles, with an upload action and an edit sheet. The
 * measured width of the root view sets the column count and tile size, which the skeleton, the
 * list and its row offsets share. Pressing a tile stores its asset in `open`, which is handed to
 * the sheet, and closing sets it back to null. The right to change media decides whether upload is
 * offered and whether the sheet is read only.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import type { MediaAsset } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { imagePicker } from '@/core/platform/image-picker';
import { lockedWordsOf } from '@/features/access';
import { useAccess } from '@/ui/access';
import { Empty, HeaderAction, LoadError, Picture, usePagedList, Screen, Skel, ReadOnly } from '@/ui/kit';
import { useBottomClearance } from '@/ui/layout';
import { colors } from '@/ui/theme';
import { EditSheet, GRID_GAP, GRID_PADDING, loadedAssets, mediaGridColumns, useMediaPages, useUploadMediaMutation } from '@/ui/media';

/**
 * Shared by the play and pencil badges: a dark, slightly see-through ground keeps their white
 * icons readable over pale pictures.
 */
const TILE_BADGE = 'rgba(11,11,16,0.72)';

/** The next page is asked this far ahead of the end, in visible lengths. */
const NEXT_PAGE_AHEAD = 0.6;

export default function MediaScreen() {
  const canUpload = useAccess('/media').change;
  const pages = useMediaPages();
  const paged = usePagedList(pages);
  const upload = useUploadMediaMutation();
  const bottom = useBottomClearance(32);
  // Zero until the first layout pass, so `mediaGridColumns` is called with 0 on the first render.
  // The measured wrapper surrounds every body, so a width taken during loading is already known
  // when the grid replaces the skeleton.
  const [width, setWidth] = useState(0);
  const grid = mediaGridColumns(width);
  const assets = loadedAssets(pages.data?.pages);
  const [open, setOpen] = useState<MediaAsset | null>(null);
  // Taken out as a plain number so that the callbacks below change only when the tile size does,
  // even if `grid` is a new object on each render.
  const tile = grid.tile;
  const renderItem = useCallback(({ item }: { item: MediaAsset }) => <MediaTile asset={item} size={tile} onPress={setOpen} />, [tile, setOpen]);
  // Every row of the grid is one tile high, so the list can place rows without measuring them.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: tile, offset: GRID_PADDING + index * (tile + GRID_GAP), index }),
    [tile],
  );

  // Leaving the picker without an image ends here, and no upload starts.
  const pickAndUpload = async () => {
    const picked = await imagePicker.pickImage();
    if (!picked) return;
    // `mutate` reports a failed upload through `onError` and returns no promise, so callers can
    // discard the result of `pickAndUpload` without leaving an upload rejection unhandled.
    upload.mutate(picked, { onError: (error) => Alert.alert('Upload failed', apiErrorMessage(error, 'Try again.')) });
  };

  // Built outside the body choice, so the title and the upload action are there during loading and
  // errors too. The options are made again on each render, which lets the button follow
  // `upload.isPending`.
  const header = (
    <Stack.Screen
      options={{
        title: 'Media',
        headerRight: canUpload
          ? () => (
              <HeaderAction testID="media-upload" label="Upload" icon="cloud-upload-outline" loading={upload.isPending} onPress={() => void pickAndUpload()} />
            )
          : undefined,
      }}
    />
  );

  let body;
  // The placeholder uses the same columns, tile size, gap and padding as the real grid, so tiles
  // do not shift when the assets arrive.
  if (pages.isPending) {
    body = (
      <View testID="media-loading" style={{ padding: GRID_PADDING, gap: GRID_GAP }}>
        {[0, 1, 2].map((row) => (
          <View key={row} className="flex-row" style={{ gap: GRID_GAP }}>
            {Array.from({ length: grid.columns }, (_, i) => (
              <Skel key={i} w={grid.tile} h={grid.tile} />
            ))}
          </View>
        ))}
      </View>
    );
  } else if (pages.isError) {
    body = <LoadError testID="media-error" message="Couldn't load media." error={pages.error} locked={lockedWordsOf('/media')} onRetry={() => void pages.refetch()} />;
  } else if (assets.length === 0) {
    body = (
      <Empty
        testID="media-empty"
        icon="images-outline"
        title="No media yet"
        sub="Product photos and theme images live here."
        action={canUpload ? 'Upload an image' : undefined}
        onAction={() => void pickAndUpload()}
      />
    );
  } else {
    // The padding and gap here must match the sums in `getItemLayout`, where the index counts
    // rows: with a tile of 100, row 2 starts at GRID_PADDING + 2 * (100 + GRID_GAP). If only one
    // side changes, the list places rows wrongly while scrolling. `onEndReachedThreshold` follows
    // the `paged` spread so that its value wins.
    body = (
      <FlatList
        testID="media-grid"
        data={assets}
        keyExtractor={(asset) => asset.id}
        numColumns={grid.columns}
        // A new column count builds the grid anew.
        key={grid.columns}
        columnWrapperStyle={{ gap: GRID_GAP }}
        contentContainerStyle={{ padding: GRID_PADDING, gap: GRID_GAP, paddingBottom: bottom }}
        {...paged}
        onEndReachedThreshold={NEXT_PAGE_AHEAD}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
      />
    );
  }

  // The screen adds no padding of its own, so the width measured on the root still includes the
  // grid's GRID_PADDING on both sides.
  return (
    <Screen testID="MediaScreen" scroll={false} padded={false}>
      {header}
      <ReadOnly when={!canUpload}>
        <EditSheet asset={open} onClose={() => setOpen(null)} />
      </ReadOnly>
      <View testID="media-root" className="flex-1" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {body}
      </View>
    </Screen>
  );
}

// Memoised with a stable `onPress`: a page appended to the grid draws only its own tiles.
const MediaTile = memo(function MediaTile({ asset, size, onPress }: { asset: MediaAsset; size: number; onPress: (asset: MediaAsset) => void }) {
  // The thumbnail is preferred, then the full url; with neither, an icon chosen by kind fills the
  // tile. The accessible name falls back from `alt` to the slug in the same way.
  return (
    <Pressable testID={`media-${asset.id}`} accessibilityRole="button" accessibilityLabel={asset.alt || asset.slug} onPress={() => onPress(asset)}>
      <View testID="tile-box" className="overflow-hidden border-hair border-rule bg-band" style={{ width: size, height: size, borderRadius: 10 }}>
        {asset.thumbUrl || asset.url ? (
          <Picture uri={asset.thumbUrl || asset.url} recyclingKey={asset.id} fadeMs={100} />
        ) : (
          <View className="flex-1 items-center justify-center">
            <Ionicons name={asset.kind === 'video' ? 'videocam-outline' : 'image-outline'} size={26} color={colors.ink3} />
          </View>
        )}
        {asset.kind === 'video' ? (
          <View testID="tile-video" className="absolute bottom-1.5 right-1.5 h-6 w-6 items-center justify-center rounded-seal" style={{ backgroundColor: TILE_BADGE }}>
            <Ionicons name="play" size={12} color="#FFFFFF" />
          </View>
        ) : null}
        {asset.edited ? (
          <View testID="tile-edited" className="absolute left-1.5 top-1.5 h-6 w-6 items-center justify-center rounded-seal" style={{ backgroundColor: TILE_BADGE }}>
            <Ionicons name="pencil" size={11} color="#FFFFFF" />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});
