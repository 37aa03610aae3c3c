import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { spacing } from '@/ui/theme';

// Until the dashboard lands, the home tab names the store and lets the member leave.
export default function HomeScreen() {
  const { identity, signOut } = useAuth();
  const { top } = useSafeAreaInsets();
  return (
    <View testID="HomeScreen" className="flex-1 bg-canvas px-4" style={{ paddingTop: top + spacing[4] }}>
      <Text className="font-mono-sb text-stamp uppercase text-ink3">Store</Text>
      <Text className="mt-1 font-sans-b text-head text-ink">{identity?.storeName ?? ''}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void signOut()}
        className="mt-6 self-start rounded-seal border-ruled border-rule2 bg-paper px-4 py-2.5"
      >
        <Text className="font-sans-sb text-body text-ink">Sign out</Text>
      </Pressable>
    </View>
  );
}
