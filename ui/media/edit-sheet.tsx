/*
 * Shows one library file in a modal with a form for its text, crop, rotation and width, plus
 * revert and delete. The outer component decides whether there is a file to show; the inner one
 * holds the draft and the refusals for as long as that file is open. Save, revert and delete share
 * one path, `run`, which closes the sheet on success and otherwise places the failure under the
 * fields or in an alert. The draft stays local until Save turns it into a patch against the asset
 * it started from.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatBytes, type MediaAsset } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage, readFieldErrors, type FieldErrors } from '@/core/errors';
import { MEDIA_ASPECTS, MEDIA_ROTATIONS } from '@/contract/media';
import { activeAspect, activeRotation, canSave, initialEdit, mediaPatch, sizeLine, slugInput, widthInput, type EditState } from '@/features/media/edit';
import { readOnlyNoteOf } from '@/features/access';
import { Badge, Btn, Chip, Field, Locked, Mono, Picture, useReadOnly } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';
import { colors } from '@/ui/theme';

import { useMediaWriteMutation, type MediaWrite } from './queries';

/**
 * A null `asset` means the sheet is closed; the parent opens it by passing one and is expected to
 * clear it in `onClose`.
 */
export type EditSheetProps = { asset: MediaAsset | null; onClose: () => void };

/** Edits one file; it works on the asset as tapped and closes only on its own write's success. */
export function EditSheet({ asset, onClose }: EditSheetProps) {
  // The key ties the form's state to the file: another id mounts a fresh `EditBody`, so a draft or
  // a refusal cannot carry over from one file to the next.
  return (
    <Modal aria-label={asset ? asset.alt || asset.slug : undefined} visible={asset !== null} animationType="slide" onRequestClose={onClose}>
      {asset ? <EditBody key={asset.id} asset={asset} onClose={onClose} /> : null}
    </Modal>
  );
}

/**
 * The form for one asset. Crop, rotation and width are offered for images alone; other kinds have
 * just the alt text and the slug.
 */
function EditBody({ asset, onClose }: { asset: MediaAsset; onClose: () => void }) {
  const { top, bottom } = useSafeAreaInsets();
  // The initialiser runs once per mount. If a new object with the same id arrives, the draft keeps
  // what was typed, while `canSave` and `mediaPatch` compare it with the new asset.
  const [edit, setEdit] = useState<EditState>(() => initialEdit(asset));
  // One mutation per action, so that each has its own pending flag: a running revert shows its
  // spinner on Revert and leaves the Save button's alone.
  const save = useMediaWriteMutation();
  const revert = useMediaWriteMutation();
  const remove = useMediaWriteMutation();
  const onceSave = useSingleFlight();
  const onceRevert = useSingleFlight();
  // Merges into the latest draft rather than the one this render saw, so two changes made before
  // the next redraw both survive.
  const set = (change: Partial<EditState>) => setEdit((e) => ({ ...e, ...change }));
  const image = asset.kind === 'image';

  // The server's refusals of the last save, under the fields they name.
  const [refused, setRefused] = useState<FieldErrors>({});
  // When this is set, a note takes the place of the Save, Revert and Delete buttons.
  const readOnly = useReadOnly();
  // Runs one write and deals with its outcome. The returned promise settles after the failure has
  // been handled, so callers may discard it without an unhandled rejection.
  const run = (mutation: typeof save, write: MediaWrite) => {
    // Clears the previous refusals first, so a message from an earlier save does not stay under a
    // field during the next attempt.
    setRefused({});
    return mutation
      .mutateAsync(write)
      .then(onClose)
      .catch((error: unknown) => {
        const fields = readFieldErrors(error);
        // A refusal counts as placed if at least one path belongs to this form: `alt`, `slug`, or
        // one beginning with `transform`, such as `transform.width`.
        const placed = Object.keys(fields).some((path) => path === 'alt' || path === 'slug' || path.startsWith('transform'));
        // Revert and delete send no field values, so their failures go to the alert whatever paths
        // they carry. A save does so too when nothing could be placed.
        if (write.kind === 'save' && placed) setRefused(fields);
        else Alert.alert('Something went wrong', apiErrorMessage(error, 'Try again.'));
      });
  };
  // Crop and rotation are chips with no error line of their own, so one message below the form
  // serves both, aspect first. A refused width is left out because it stands under its own field.
  const transformError = refused['transform.aspect'] ?? refused['transform.rotate'] ?? refused.transform;

  // Deleting starts only from the dialog's second button; Cancel has no handler and leaves the
  // sheet and its draft as they were.
  const askDelete = () =>
    Alert.alert('Delete file', `Anywhere “${asset.slug}” is used will stop loading.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void run(remove, { kind: 'delete', id: asset.id }) },
    ]);

  // The sheet pads itself with the insets: the top one on the root, the bottom one plus 32 inside
  // the scrolled content so the last buttons can clear the screen edge. The preview uses
  // `imgproxyUrl` and falls back to `url` when that is empty. Revert appears only on an asset
  // marked as edited.
  return (
    <View testID="media-edit-sheet" className="flex-1 bg-canvas" style={{ paddingTop: top }}>
      <View className="flex-row items-center gap-3 px-4 py-3">
        <Mono numberOfLines={1} className="min-w-0 flex-1 text-ink">
          {asset.slug}
        </Mono>
        <Pressable testID="media-edit-close" accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={onClose}>
          <Ionicons name="close" size={24} color={colors.ink} />
        </Pressable>
      </View>
      <ScrollView contentContainerClassName="px-4" contentContainerStyle={{ paddingBottom: bottom + 32 }} keyboardShouldPersistTaps="handled">
        <View className="items-center">
          <View className="overflow-hidden bg-band" style={{ width: 220, height: 220, borderRadius: 14 }}>
            <Picture label={asset.alt || asset.slug} uri={asset.imgproxyUrl || asset.url} />
          </View>
          <View className="mt-2 flex-row items-center gap-2">
            <Mono className="text-ink2">{sizeLine(asset, formatBytes(asset.sizeBytes))}</Mono>
            {asset.edited ? <Badge label="Edited" tone="neutral" /> : null}
          </View>
        </View>
        <View className="mt-4">
          <Field label="Alt text" value={edit.alt} error={refused.alt} onChangeText={(alt) => set({ alt })} placeholder="Describe the image for accessibility & SEO" />
          <Field
            label="URL slug"
            value={edit.slug}
            error={refused.slug}
            onChangeText={(text) => set({ slug: slugInput(text) })}
            autoCapitalize="none"
            autoCorrect={false}
            hint="Changes the served address"
          />
          {image ? (
            <>
              <Text className="mb-1.5 font-sans-sb text-note text-ink">Crop</Text>
              <View className="mb-4 flex-row flex-wrap gap-2">
                {MEDIA_ASPECTS.map((aspect) => (
                  <Chip key={aspect} testID={`aspect-${aspect}`} label={aspect} active={activeAspect(edit, asset) === aspect} onPress={() => set({ aspect })} />
                ))}
              </View>
              <Text className="mb-1.5 font-sans-sb text-note text-ink">Rotate</Text>
              <View className="mb-4 flex-row flex-wrap gap-2">
                {MEDIA_ROTATIONS.map((rotate) => (
                  <Chip key={rotate} testID={`rotate-${rotate}`} label={`${rotate}°`} active={activeRotation(edit, asset) === rotate} onPress={() => set({ rotate })} />
                ))}
              </View>
              <Field
                label="Max width (px, optional)"
                value={edit.width}
                onChangeText={(text) => set({ width: widthInput(text) })}
                keyboardType="number-pad"
                placeholder={asset.width ? String(asset.width) : '—'}
                error={refused['transform.width']}
                hint="Downscales the served file; edits bake permanently (Revert restores the original)"
              />
            </>
          ) : null}
          {transformError ? <Text className="mb-3 font-sans text-note text-seal">{transformError}</Text> : null}
          {readOnly ? (
            <Locked inline testID="media-read-only" title={readOnlyNoteOf('/media')} />
          ) : (
            <>
              <Btn
                testID="media-save"
                label="Save"
                loading={save.isPending}
                disabled={!canSave(edit, asset)}
                onPress={() => onceSave(() => run(save, { kind: 'save', id: asset.id, patch: mediaPatch(edit, asset) }))}
              />
              <View className="mt-3 flex-row gap-2.5">
                {asset.edited ? (
                  <View className="flex-1">
                    <Btn testID="media-revert" label="Revert to original" kind="secondary" size="sm" loading={revert.isPending} onPress={() => onceRevert(() => run(revert, { kind: 'revert', id: asset.id }))} />
                  </View>
                ) : null}
                <View className="flex-1">
                  <Btn testID="media-delete" label="Delete" kind="secondary" size="sm" disabled={remove.isPending} onPress={askDelete} />
                </View>
              </View>
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}
