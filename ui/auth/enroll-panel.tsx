import * as Linking from 'expo-linking';
import { useState } from 'react';
import { Image, View } from 'react-native';

import type { TwoFactorChallenge } from '@/core/session';
import { isImageDataUrl, isOtpauthUri, NO_AUTHENTICATOR_APP } from '@/features/auth/two-factor';
import { Banner, Btn, Eyebrow, Mono } from '@/ui/kit';

export type EnrollDetails = NonNullable<TwoFactorChallenge['enroll']>;

/**
 * Setting up an authenticator: the QR to scan, a button that hands the
 * otpauth link to whatever app takes it, and the key to type by hand.
 * The link and the image come from the server; neither is used unless it is
 * of the one kind expected (see isOtpauthUri / isImageDataUrl).
 */
export function EnrollPanel({ enroll }: { enroll: EnrollDetails }) {
  const [note, setNote] = useState('');

  const openInApp = async () => {
    setNote('');
    if (!isOtpauthUri(enroll.otpauthUri)) {
      setNote(NO_AUTHENTICATOR_APP);
      return;
    }
    try {
      await Linking.openURL(enroll.otpauthUri);
    } catch {
      setNote(NO_AUTHENTICATOR_APP);
    }
  };

  return (
    <View className="gap-3" testID="EnrollPanel">
      {isImageDataUrl(enroll.qrDataUrl) ? (
        <View className="items-center">
          <View className="rounded-nib border-hair border-rule bg-white p-2.5">
            <Image
              source={{ uri: enroll.qrDataUrl }}
              style={{ width: 168, height: 168 }}
              accessibilityLabel="QR code for your authenticator app"
              accessibilityRole="image"
              testID="EnrollPanel.qr"
            />
          </View>
        </View>
      ) : null}
      <Btn label="Open in authenticator app" kind="secondary" icon="open-outline" onPress={openInApp} />
      {note ? <Banner text={note} tone="due" /> : null}
      <View className="gap-1.5">
        <Eyebrow>Or enter this key</Eyebrow>
        <View className="rounded-nib bg-band px-3 py-2.5">
          <Mono selectable className="text-[13px] leading-[18px]" testID="EnrollPanel.secret">
            {enroll.secret}
          </Mono>
        </View>
      </View>
    </View>
  );
}
