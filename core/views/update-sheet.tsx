/*
 * Prompts for a new build in a bottom sheet whose lower part depends on downloading alone: null
 * shows "Not now" and "Update", a value shows the progress bar with a cancel link. It keeps no
 * state, so the parent decides when it opens and must change the props in answer to each callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UpdateProgress } from '@/core/views/update-progress';
import { sheetBody, sheetTitle, type DownloadProgress } from '@/core/update-policy';
import { Btn } from '@/ui/kit/btn';
import { SheetLayer } from '@/ui/kit/sheet-layer';
import { colors, spacing } from '@/ui/theme';

/**
 * Visibility and download are separate props, so the sheet can stay open when a download ends and
 * simply return to its two buttons.
 */
export type UpdateSheetProps = {
  visible: boolean;
  version: string | null;
  sizeBytes: number | null;
  /**
   * A progress object counts as running even at zero bytes, since only null selects the buttons.
   */
  downloading: DownloadProgress | null;
  /** Puts the prompt off ("Not now", or Back while nothing downloads). */
  onDismiss: () => void;
  onDownload: () => void;
  /** Stops a running download; Back does the same while one runs. */
  onCancelDownload: () => void;
};

/** The prompt for a newly published build, drawn over every screen. */
export function UpdateSheet({ visible, version, sizeBytes, downloading, onDismiss, onDownload, onCancelDownload }: UpdateSheetProps) {
  // The bottom inset is added to the padding so the buttons stay clear of the system's own bar.
  const insets = useSafeAreaInsets();
  // The close request follows the same switch as the buttons, so Back during a download stops it
  // without putting the build off.
  return (
    <SheetLayer visible={visible} onRequestClose={downloading ? onCancelDownload : onDismiss} label={sheetTitle(version)} testID="UpdateSheet">
      <View
        className="gap-4 rounded-t-card bg-paper px-5 pt-6"
        style={{ paddingBottom: spacing[6] + insets.bottom }}
      >
        <View className="h-12 w-12 items-center justify-center rounded-seal bg-accent-soft">
          <Ionicons name="arrow-down-circle-outline" size={24} color={colors.accent} />
        </View>
        <View className="gap-1.5">
          <Text className="font-sans-b text-entry text-ink">{sheetTitle(version)}</Text>
          <Text className="font-sans text-body text-ink2">{sheetBody(sizeBytes)}</Text>
        </View>
        {downloading ? (
          <View className="gap-4">
            <UpdateProgress progress={downloading} testID="UpdateSheetProgress" />
            <Pressable
              accessibilityRole="button"
              onPress={onCancelDownload}
              hitSlop={spacing[2]}
              className="self-center py-1"
            >
              <Text className="font-sans-sb text-note text-ink2">Cancel download</Text>
            </Pressable>
          </View>
        ) : (
          <View className="flex-row gap-3">
            <View className="flex-1">
              <Btn label="Not now" kind="secondary" onPress={onDismiss} />
            </View>
            <View className="flex-1">
              <Btn label="Update" onPress={onDownload} />
            </View>
          </View>
        )}
      </View>
    </SheetLayer>
  );
}
