/*
 * Lists new recovery codes, offers them to the share sheet and lets the member go on. The only
 * state is the note about failed sharing; the codes, the busy flag and the error belong to the
 * caller. Continuing does not depend on having shared, since copying by hand counts too.
 */
import { useState } from 'react';
import { Share, Text, View } from 'react-native';

import { recoveryCodesMessage, SHARE_UNAVAILABLE } from '@/features/auth/two-factor';
import { Banner, Btn, Mono } from '@/ui/kit';

export type RecoveryCodesPanelProps = {
  codes: readonly string[];
  onContinue: () => void;
  busy?: boolean;
  /**
   * The caller's own failure, shown in a separate banner from the sharing note; empty shows none.
   */
  error?: string;
};

/**
 * New recovery codes, shown this once. Sharing hands them to the share sheet
 * as one text; what the member does there is not looked at.
 */
export function RecoveryCodesPanel({ codes, onContinue, busy = false, error = '' }: RecoveryCodesPanelProps) {
  const [note, setNote] = useState('');

  const share = async () => {
    // Cleared first, so a note from an earlier try does not linger while the sheet is open.
    setNote('');
    try {
      await Share.share({ message: recoveryCodesMessage(codes) });
    } catch {
      // Reached when the share call rejects. Closing the sheet without choosing anything resolves
      // instead, and so leaves no note.
      setNote(SHARE_UNAVAILABLE);
    }
  };

  return (
    <View className="gap-3" testID="RecoveryCodesPanel">
      <Text className="font-sans text-note text-ink2">
        Each code signs you in once if you lose your authenticator. They are shown only now — save them somewhere safe
        before you continue.
      </Text>
      <View className="flex-row flex-wrap rounded-nib bg-band px-1 py-2" testID="RecoveryCodesPanel.codes">
        {codes.map((code, index) => (
          <View key={`${index}-${code}`} className="w-1/2 px-2 py-1">
            <Mono selectable className="text-[14px] leading-[20px]">
              {code}
            </Mono>
          </View>
        ))}
      </View>
      <Btn label="Share codes" kind="secondary" icon="share-outline" onPress={share} />
      {note ? <Banner text={note} tone="due" /> : null}
      {error ? <Banner text={error} /> : null}
      <Btn label="I've saved them — continue" loading={busy} onPress={onContinue} />
    </View>
  );
}
