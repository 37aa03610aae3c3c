import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { formatBytes, type MediaAsset } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/api';
import { imagePicker } from '@/core/platform/image-picker';
import { Btn, Empty, Screen, Skel } from '@/ui/kit';
import { colors } from '@/ui/theme';
import { EditSheet, loadedAssets, mediaGridColumns, useMediaPages, useUploadMediaMutation } from '@/ui/media';

const TILE_BADGE = 'rgba(11,11,16,0.72)';

export default function MediaScreen() {
  const pages = useMediaPages();
  const upload = useUploadMediaMutation();
  const { width } = useWindowDimensions();
  const grid = mediaGridColumns(width);
  const assets = loadedAssets(pages.data?.pages);
  const [open, setOpen] = useState<MediaAsset | null>(null);

  const pickAndUpload = async () => {
    const picked = await imagePicker.pickImage();
    if (!picked) return;
    upload.mutate(picked, { onError: (error) => Alert.alert('Upload failed', apiErrorMessage(error, 'Try again.')) });
  };

  const header = (
    <Stack.Screen
      options={{
        title: 'Media',
        headerRight: () => (
          <Btn testID="media-upload" label="Upload" icon="cloud-upload-outline" kind="secondary" size="sm" loading={upload.isPending} onPress={() => void pickAndUpload()} />
        ),
      }}
    />
  );

  if (pages.isPending) {
    return (
      <Screen testID="MediaScreen">
        {header}
        <View className="gap-3 pt-4">
          <Skel h={110} />
          <Skel h={110} />
        </View>
      </Screen>
    );
  }
  if (pages.isError) {
    return (
      <Screen testID="MediaScreen">
        {header}
        <Empty icon="cloud-offline-outline" title="Couldn't load your media" action="Retry" onAction={() => void pages.refetch()} />
      </Screen>
    );
  }
  if (assets.length === 0) {
    return (
      <Screen testID="MediaScreen">
        {header}
        <Empty icon="images-outline" title="No files yet" sub="Upload product photos and banners to use them across your store." action="Upload an image" onAction={() => void pickAndUpload()} />
      </Screen>
    );
  }
  return (
    <Screen testID="MediaScreen" scroll={false}>
      {header}
      <EditSheet asset={open} onClose={() => setOpen(null)} />
      <FlatList
        data={assets}
        keyExtractor={(asset) => asset.id}
        numColumns={grid.columns}
        key={grid.columns}
        columnWrapperClassName="gap-2"
        contentContainerClassName="gap-2 pt-4 pb-6"
        refreshing={pages.isRefetching && !pages.isFetchingNextPage}
        onRefresh={() => void pages.refetch()}
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          if (pages.hasNextPage && !pages.isFetchingNextPage) void pages.fetchNextPage();
        }}
        renderItem={({ item }) => <MediaTile asset={item} size={grid.tile} onPress={() => setOpen(item)} />}
      />
    </Screen>
  );
}

function MediaTile({ asset, size, onPress }: { asset: MediaAsset; size: number; onPress: () => void }) {
  return (
    <Pressable testID={`media-${asset.id}`} accessibilityRole="button" onPress={onPress} style={{ width: size }}>
      <View className="overflow-hidden border-hair border-rule bg-band" style={{ width: size, height: size, borderRadius: 10 }}>
        {asset.thumbUrl || asset.url ? (
          <Image source={{ uri: asset.thumbUrl || asset.url }} recyclingKey={asset.id} contentFit="cover" transition={100} accessibilityLabel={asset.alt || asset.slug} style={{ width: size, height: size }} />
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
      <Text numberOfLines={1} className="mt-1 font-sans text-stamp text-ink2">
        {asset.slug}
      </Text>
      <Text className="font-mono text-stamp text-ink3">{formatBytes(asset.sizeBytes)}</Text>
    </Pressable>
  );
}
