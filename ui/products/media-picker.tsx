/*
 * Shows the store's image library as a grid and hands the address of the tapped tile to `onPick`;
 * closing is left to the caller. The library arrives in pages that may also hold other kinds of
 * asset, so the number of tiles says little about how much is loaded. Three triggers therefore ask
 * for the next page through `more`: scrolling near the end, a grid too short to scroll, and loaded
 * pages without a single image.
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, View, type NativeScrollEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Empty, Picture, SheetHeader, Skel } from '@/ui/kit';
import { loadedAssets, useMediaPages } from '@/ui/media';

export type MediaPickerProps = { open: boolean; onClose: () => void; onPick: (url: string) => void };

const TILE = 108;
const TILE_RADIUS = 10;
/** How close to the end of the grid a scroll asks for the next page. */
const NEAR_END = 400;
const SCROLL_THROTTLE_MS = 200;

/**
 * With a view 700 high and content 2000 high, an offset of 900 gives 1600 >= 1600 and counts as
 * near the end; 899 doesn't.
 */
export function nearEnd({ layoutMeasurement, contentOffset, contentSize }: Pick<NativeScrollEvent, 'layoutMeasurement' | 'contentOffset' | 'contentSize'>): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - NEAR_END;
}

/** A full-screen pick of one image from the store's library; only images are offered. */
export function MediaPicker({ open, onClose, onPick }: MediaPickerProps) {
  const { top, bottom } = useSafeAreaInsets();
  // `open` is passed on because the picker stays mounted while hidden.
  const pages = useMediaPages(open);
  const images = loadedAssets(pages.data?.pages).filter((asset) => asset.kind === 'image');
  // A ref, since a new height needs no redraw. Zero means the view has not been measured yet.
  const viewHeight = useRef(0);

  // The triggers can fire many times while one page is loading; this check keeps them from asking
  // again, and ends the paging after the last page.
  const more = () => {
    if (pages.hasNextPage && !pages.isFetchingNextPage) void pages.fetchNextPage();
  };

  // A library whose first pages hold no image, or too few to scroll, would
  // never be scrolled to its later pages: those are fetched on their own.
  const noImageYet = open && pages.isSuccess && images.length === 0;
  // Has no dependency list on purpose: it runs after each render, so when a page arrives without
  // images the next one is requested, until an image turns up or the pages run out.
  useEffect(() => {
    if (noImageYet) more();
  });

  return (
    <Modal aria-label="Pick from media" visible={open} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <View testID="MediaPicker" className="flex-1 bg-canvas" style={{ paddingTop: top, paddingBottom: bottom }}>
        <SheetHeader title="Pick from media" onClose={onClose} />
        <ScrollView
          testID="media-picker-scroll"
          contentContainerClassName="px-4 pb-6"
          scrollEventThrottle={SCROLL_THROTTLE_MS}
          onLayout={(e) => (viewHeight.current = e.nativeEvent.layout.height)}
          onScroll={(e) => {
            if (nearEnd(e.nativeEvent)) more();
          }}
          onContentSizeChange={(_, height) => {
            // Fills a grid that can't scroll far enough to trigger `onScroll`. With a view of 700,
            // content of 1000 is within 1100 and asks for more, while 1200 doesn't. The case of no
            // images is left to the effect above.
            if (images.length > 0 && viewHeight.current > 0 && height <= viewHeight.current + NEAR_END) more();
          }}
        >
          {pages.isPending && open ? (
            <Skel h={110} />
          ) : images.length === 0 ? (
            <Empty icon="images-outline" title="No images in your library" sub="Upload from the Media screen first." />
          ) : (
            <View className="flex-row flex-wrap gap-2">
              {images.map((asset) => (
                <Pressable
                  key={asset.id}
                  testID={`media-tile-${asset.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={asset.alt || asset.slug}
                  onPress={() => onPick(asset.url)}
                  className="overflow-hidden bg-band"
                  style={{ width: TILE, height: TILE, borderRadius: TILE_RADIUS }}
                >
                  <Picture uri={asset.thumbUrl || asset.url} recyclingKey={asset.id} />
                </Pressable>
              ))}
            </View>
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}
