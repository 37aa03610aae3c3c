import { Stack } from 'expo-router';

import { usePushRegistration } from '@/core/push';
import { stackOptionsFor } from '@/core/routes';

export const unstable_settings = { initialRouteName: '(tabs)' };

export default function AppLayout() {
  usePushRegistration();
  return <Stack screenOptions={({ route }) => stackOptionsFor(route.name)} />;
}
