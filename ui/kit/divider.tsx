import { View } from 'react-native';

/** A one-point line across its parent. */
export function Divider() {
  return <View className="h-px w-full bg-line" />;
}
