/*
 * Draws the More tab: a card with the store name and the member's role, the navigation groups,
 * rows for the theme customizer, app updates and support, and a sign-out button. The groups come
 * ready-made from useNavGroups, and their rows are drawn straight from that data. Rows leave in
 * three ways: group places go through useOpenScreen, the two App rows push a route directly, and
 * the customizer hands a web address to links. On a tablet the groups stand two in a row;
 * otherwise they stack.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Alert } from '@/core/alert';
import { useAuth } from '@/core/auth';
import { links } from '@/core/platform/links';
import { APP_VERSION, CUSTOMIZE_URL, adminFallbackHint } from '@/features/admin-links';
import { Avatar, Btn, Card, IconTile, Mono, PageTitle, Row, Screen, SectionTitle } from '@/ui/kit';
import { useNavGroups } from '@/ui/destinations';
import { useBreakpoint } from '@/ui/layout';
import { useOpenScreen } from '@/ui/screen-reads';
import { colors } from '@/ui/theme';

/** Each group's share of the width when two stand in a row. */
const TWO_UP_WIDTH = '48.5%';

export default function MoreScreen() {
  const router = useRouter();
  const open = useOpenScreen();
  const { top } = useSafeAreaInsets();
  const { identity, signOut } = useAuth();
  // A group's title doubles as its React key and testID, so two groups must not share one; within
  // a group the same holds for href.
  const groups = useNavGroups();
  // Two groups at 48.5% take 97% of a tablet row, and justify-between turns the remaining 3% into
  // the gutter. Off a tablet no width is set and the groups simply follow each other.
  const { isTablet } = useBreakpoint();
  const hint = adminFallbackHint();
  // `||` also covers a store name that is an empty string, which `??` would let through as a blank
  // row title. The avatar has its own fallback letter.
  const storeName = identity?.storeName || 'Your store';

  // The button only raises the question; signOut runs from the destructive choice alone, and
  // Cancel has no handler. Nothing here navigates afterwards.
  const confirmSignOut = () =>
    Alert.alert('Sign out', 'You can sign back in with your email and password.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
    ]);

  return (
    <Screen testID="MoreScreen">
      <View style={{ paddingTop: top }}>
        <PageTitle title="More" />
        <Card>
          <Row
            title={storeName}
            sub={identity?.role}
            left={<Avatar name={identity?.storeName || 'S'} size={36} />}
            chevron={false}
            last
          />
        </Card>

        <View testID="more-groups" className={isTablet ? 'flex-row flex-wrap justify-between' : undefined}>
          {groups.map((group) => (
            <View key={group.title} testID={`more-group-${group.title}`} style={isTablet ? { width: TWO_UP_WIDTH } : undefined}>
              <SectionTitle title={group.title} />
              <Card>
                {group.items.map((place, i) => (
                  <Row
                    key={place.href}
                    testID={`more-place-${place.href}`}
                    title={place.label}
                    sub={place.sub}
                    left={<IconTile name={place.icon} tone={group.tone} />}
                    onPress={() => open(place.href)}
                    last={i === group.items.length - 1}
                  />
                ))}
              </Card>
            </View>
          ))}
        </View>

        <SectionTitle title="Design" />
        <Card>
          <Row
            testID="more-customizer"
            title="Theme customizer"
            sub="Visual editing stays on the web — opens in your browser"
            left={<IconTile name="color-palette-outline" />}
            right={<Ionicons name="open-outline" size={16} color={colors.ink3} />}
            chevron={false}
            onPress={() => links.open(CUSTOMIZE_URL)}
            last
          />
        </Card>
        {hint ? <Mono className="mt-2 px-1 text-stamp text-ink3">{hint}</Mono> : null}

        <SectionTitle title="App" />
        <Card>
          <Row
            title="App & updates"
            sub="Version, updates & the app file"
            left={<IconTile name="arrow-down-circle-outline" />}
            onPress={() => router.push('/app-updates')}
          />
          <Row title="Help & support" left={<IconTile name="help-buoy-outline" />} onPress={() => router.push('/support')} last />
        </Card>

        <View className="mt-6">
          <Btn testID="more-sign-out" label="Sign out" kind="secondary" icon="log-out-outline" onPress={confirmSignOut} />
        </View>
        <Text className="mt-6 text-center font-mono text-stamp text-ink3">{`zelvio admin · v${APP_VERSION}`}</Text>
      </View>
    </Screen>
  );
}
