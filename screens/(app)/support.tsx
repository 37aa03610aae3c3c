/*
 * Offers ways to get help and shows which app version, store and role are in use. Email support
 * opens a mail link built from the signed-in identity, and the documentation row opens a web
 * address; both go through links.open. The screen loads nothing itself, so it needs no loading or
 * error state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { links } from '@/core/platform/links';
import { APP_VERSION, DOCS_URL, SUPPORT_EMAIL, supportMailto } from '@/features/admin-links';
import { Card, IconTile, Mono, Row, Screen, SectionTitle } from '@/ui/kit';
import { colors } from '@/ui/theme';

export default function SupportScreen() {
  const { identity } = useAuth();
  // Identity can be absent, so the role gets a text fallback and the About line never prints
  // "undefined". The store name there uses || instead of ??, so a blank name becomes a dash too.
  const role = identity?.role ?? '';
  return (
    <Screen testID="SupportScreen">
      <View className="pt-2">
        <SectionTitle title="Get help" />
        <Card>
          <Row
            testID="support-email"
            title="Email support"
            sub={<Mono className="text-ink2">{SUPPORT_EMAIL}</Mono>}
            left={<IconTile name="mail-outline" />}
            chevron={false}
            onPress={() => links.open(supportMailto(identity))}
          />
          <Row
            testID="support-docs"
            title="Documentation"
            sub="Guides for every feature"
            left={<IconTile name="book-outline" />}
            right={<Ionicons name="open-outline" size={16} color={colors.ink3} />}
            chevron={false}
            onPress={() => links.open(DOCS_URL)}
            last
          />
        </Card>

        <SectionTitle title="About" />
        <Card className="gap-1 px-4 py-3">
          <Text className="font-sans-sb text-body text-ink">Zelvio Admin</Text>
          <Mono className="text-ink2">{`v${APP_VERSION} · android`}</Mono>
          <Text className="font-sans text-note text-ink2">{`${identity?.storeName || '—'} · ${role}`}</Text>
        </Card>
      </View>
    </Screen>
  );
}
