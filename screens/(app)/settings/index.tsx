/*
 * Draws the settings menu: the store's name, rows for store settings, rows for access and a link
 * to the web admin. One local helper turns both row lists into pressable rows that push their
 * `href`. The store list is a constant, while the access list depends on whether the user is the
 * owner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { isOwner, useAuth } from '@/core/auth';
import { links } from '@/core/platform/links';
import { ADMIN_URL, adminFallbackHint, hostLabel } from '@/features/admin-links';
import { accessRowsFor, STORE_SETTINGS_ROWS, type SettingsRow } from '@/features/settings-index';
import { Avatar, Card, IconTile, Mono, Row, Screen, SectionTitle } from '@/ui/kit';
import { colors } from '@/ui/theme';

export default function SettingsScreen() {
  const router = useRouter();
  const { identity } = useAuth();
  // `||` rather than `??`, so an empty store name falls back to the default just as a missing
  // identity does.
  const storeName = identity?.storeName || 'Your store';
  const access = accessRowsFor(isOwner(identity));
  const hint = adminFallbackHint();

  // `href` serves as key, test id and route, so it must be unique within a list. `last` is worked
  // out per list: with three rows, index 2 gets it.
  const rows = (list: readonly SettingsRow[]) =>
    list.map((row, i) => (
      <Row
        key={row.href}
        testID={`settings-row-${row.href}`}
        title={row.title}
        sub={row.sub}
        left={<IconTile name={row.icon} />}
        onPress={() => router.push(row.href)}
        last={i === list.length - 1}
      />
    ));

  return (
    <Screen testID="SettingsScreen">
      <View className="pt-4">
        <Card>
          <Row title={storeName} left={<Avatar name={storeName} size={36} />} chevron={false} last />
        </Card>

        <SectionTitle title="Store" />
        <Card>{rows(STORE_SETTINGS_ROWS)}</Card>

        <SectionTitle title="Access" />
        <Card testID="settings-access">{rows(access)}</Card>

        <SectionTitle title="On the web" />
        <Card>
          <Row
            testID="settings-full-admin"
            title="Full admin"
            sub={<Mono className="text-ink2">{hostLabel(ADMIN_URL)}</Mono>}
            left={<IconTile name="desktop-outline" />}
            right={<Ionicons name="open-outline" size={16} color={colors.ink3} />}
            chevron={false}
            onPress={() => links.open(ADMIN_URL)}
            last
          />
        </Card>
        {hint ? <Mono className="mt-2 px-1 text-stamp text-ink3">{hint}</Mono> : null}
      </View>
    </Screen>
  );
}
