/*
 * Renders a template design to HTML with sample content and shows it in two sizes: a small card
 * that opens on press and a full-screen sheet. Both build the HTML through the same two functions,
 * so the same design and store name go through one path. The card reports a press through onOpen,
 * and the caller answers by setting the sheet's visible.
 */
import { useMemo } from 'react';
import { Modal, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EmailTemplateConfig } from '@/contract/email';
import { previewContent, renderEmailHtml } from '@/features/email-render';
import { Btn, CoverPress } from '@/ui/kit';

import { PreviewFrame } from './preview-frame';

/**
 * The card's preview is cut to this fixed height, whatever the length of the email.
 */
const CARD_PREVIEW_HEIGHT = 300;

export type EmailPreviewCardProps = { config: EmailTemplateConfig; storeName: string; onOpen: () => void };

/** The live preview of a design, drawn again only when the design or the name change. */
export function EmailPreviewCard({ config, storeName, onOpen }: EmailPreviewCardProps) {
  // The memo compares config by reference. An edit must produce a new object to be drawn; changing
  // the old one in place would leave the preview as it was.
  const html = useMemo(() => renderEmailHtml(config, previewContent(storeName)), [config, storeName]);
  // The wrapper around the frame ignores touches, so a press on the email itself reaches the card
  // and opens the full preview.
  return (
    <CoverPress
      testID="email-preview-card"
      label="Preview this template full screen"
      onPress={onOpen}
      className="overflow-hidden rounded-card border-hair border-rule bg-paper"
    >
      <View style={{ height: CARD_PREVIEW_HEIGHT }} pointerEvents="none">
        <PreviewFrame testID="email-preview-card-frame" html={html} interactive={false} />
      </View>
      <View className="flex-row items-center justify-between border-t-hair border-rule px-4 py-2.5">
        <Text className="font-mono text-stamp uppercase text-ink3">Live preview</Text>
        <Text className="font-sans-sb text-note text-accent">Full screen</Text>
      </View>
    </CoverPress>
  );
}

/**
 * config may be null when there is no design to show; the sheet then draws its header without a
 * frame.
 */
export type EmailPreviewProps = { visible: boolean; config: EmailTemplateConfig | null; storeName: string; onClose: () => void };

export function EmailPreview({ visible, config, storeName, onClose }: EmailPreviewProps) {
  const { top } = useSafeAreaInsets();
  // Runs even while the sheet is hidden, as long as config is set. Passing null while it is closed
  // spares that rendering.
  const html = useMemo(() => (config ? renderEmailHtml(config, previewContent(storeName)) : null), [config, storeName]);
  // Both the Done button and the system's dismiss request call onClose. The sheet does not hide
  // itself: it stays until the caller sets visible to false.
  return (
    <Modal aria-label="Preview" visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <View testID="email-preview" className="flex-1 bg-canvas" style={{ paddingTop: top }}>
        <View className="flex-row items-center justify-between gap-3 px-4 py-3">
          <View className="min-w-0 flex-1">
            <Text className="font-sans-b text-entry text-ink">Preview</Text>
            <Text className="font-sans text-note text-ink2">A sample order confirmation, rendered by the sending renderer</Text>
          </View>
          <Btn testID="email-preview-done" label="Done" kind="secondary" size="sm" onPress={onClose} />
        </View>
        {html ? (
          <View className="flex-1">
            <PreviewFrame testID="email-preview-frame" html={html} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}
