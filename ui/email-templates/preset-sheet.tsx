/*
 * Shows a page sheet of preset designs from which a new template can be started. The presets come
 * from a cached query, and the body follows its state: placeholders, an error with retry, or a
 * list of cards. Picking one closes the sheet and hands the preset to the caller; nothing is
 * created here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EmailTemplatePreset } from '@/api';
import { Btn, Card, LoadError, Skel } from '@/ui/kit';
import { colors } from '@/ui/theme';

import { usePresetsQuery } from './queries';

/**
 * The caller owns visible: onClose asks it to hide the sheet, from the Close button, from the
 * system's dismiss request and from a pick. Without editable the presets can be looked at but not
 * picked; busy blocks picking while it is true.
 */
export type PresetSheetProps = { visible: boolean; editable: boolean; busy: boolean; onClose: () => void; onPick: (preset: EmailTemplatePreset) => void };

export function PresetSheet({ visible, editable, busy, onClose, onPick }: PresetSheetProps) {
  // Used as top padding so that the header clears the status bar or notch.
  const { top } = useSafeAreaInsets();
  // The query runs as soon as this component is mounted, even with visible false, so the presets
  // may already be there when the sheet opens.
  const presets = usePresetsQuery();
  // Pending is tested before error, and the list comes last. An empty answer leaves the area under
  // the header blank.
  return (
    <Modal aria-label="Start a new design" visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <View testID="preset-sheet" className="flex-1 bg-canvas" style={{ paddingTop: top }}>
        <View className="flex-row items-center justify-between gap-3 px-4 py-3">
          <View className="min-w-0 flex-1">
            <Text className="font-sans-b text-entry text-ink">Start a new design</Text>
            <Text className="font-sans text-note text-ink2">It is added to your templates, ready to edit</Text>
          </View>
          <Btn label="Close" kind="secondary" size="sm" onPress={onClose} />
        </View>
        <ScrollView contentContainerClassName="gap-2.5 px-4 pb-10">
          {presets.isPending ? (
            <>
              <Skel h={72} />
              <Skel h={72} />
            </>
          ) : presets.isError ? (
            <LoadError message="Couldn't load the presets." error={presets.error} onRetry={() => void presets.refetch()} />
          ) : (
            (presets.data ?? []).map((preset) => (
              <Pressable
                key={preset.key}
                testID={`preset-${preset.key}`}
                accessibilityRole="button"
                onPress={() => {
                  // The card is not marked as disabled, so this check is what stops a press. The
                  // add icon gives the matching sign: absent when not editable, greyed while busy.
                  if (!editable || busy) return;
                  // Closing comes before the pick, so onPick must not count on the sheet still
                  // being open.
                  onClose();
                  // Passes the whole preset, so the caller has its name and config at hand without
                  // another lookup.
                  onPick(preset);
                }}
              >
                <Card className="flex-row items-center gap-3 p-3.5">
                  <View className="h-11 w-11 flex-row overflow-hidden rounded-nib">
                    <View className="flex-1" style={{ backgroundColor: preset.config.brandColor }} />
                    <View className="flex-1" style={{ backgroundColor: preset.config.accentColor }} />
                  </View>
                  <View className="min-w-0 flex-1">
                    <Text numberOfLines={1} className="font-sans-sb text-body text-ink">
                      {preset.name}
                    </Text>
                    <Text className="font-sans text-note text-ink2">{preset.description}</Text>
                  </View>
                  {editable ? <Ionicons name="add-circle-outline" size={22} color={busy ? colors.ink3 : colors.accent} /> : null}
                </Card>
              </Pressable>
            ))
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}
