/*
 * Draws a contact card whose lines and buttons depend on which details the caller passes. The
 * trimmed phone and e-mail decide what appears and are also the values handed to the actions in
 * contact-actions. Those actions return nothing, so the card keeps no state and a link that can't
 * be opened shows up as an alert, not inside the card.
 */
import { Text, View } from 'react-native';

import { Btn, Card, SectionTitle } from '@/ui/kit';

import { callNumber, emailTo, whatsApp } from './contact-actions';

/**
 * `waMessage` is used only by the WhatsApp button, so it has no effect without a phone.
 */
export type ContactCardProps = { title?: string; name?: string; phone?: string; email?: string; waMessage?: string };

const PHONE_TEXT = { fontSize: 13 } as const;

/** A person's name, phone and e-mail with buttons that hand them to the dialer, WhatsApp and mail. */
export function ContactCard({ title, name, phone, email, waMessage }: ContactCardProps) {
  // A missing or blank phone becomes '', which hides both the number and its two buttons; ' 555 '
  // shows and dials as '555'.
  const number = (phone ?? '').trim();
  const address = (email ?? '').trim();
  return (
    <View testID="contact-card">
      <SectionTitle title={title ?? 'Customer'} />
      <Card className="gap-1.5 p-4">
        {name ? <Text className="font-sans-sb text-body text-ink">{name}</Text> : null}
        {number ? (
          <Text testID="contact-phone" className="font-mono text-ink2" style={PHONE_TEXT}>
            {number}
          </Text>
        ) : null}
        {address ? <Text testID="contact-email" className="font-sans text-body text-ink2">{address}</Text> : null}
        {number ? (
          <View className="mt-2 flex-row gap-2.5">
            <View className="flex-1">
              <Btn testID="contact-call" label="Call" icon="call-outline" kind="secondary" onPress={() => callNumber(number)} />
            </View>
            <View className="flex-1">
              <Btn testID="contact-whatsapp" label="WhatsApp" icon="logo-whatsapp" kind="secondary" onPress={() => whatsApp(number, waMessage)} />
            </View>
          </View>
        ) : null}
        {address ? (
          <View className={number ? 'mt-1' : 'mt-2'}>
            <Btn testID="contact-email-btn" label="Email" icon="mail-outline" kind="secondary" onPress={() => emailTo(address)} />
          </View>
        ) : null}
      </Card>
    </View>
  );
}
