import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

// A quieter grey than ink3, used only for this sign-off under the sign-in form.
const SIGN_OFF_GREY = '#98A0AB';

/** The sign-off line under the sign-in form. */
export function SecuredBy() {
  return (
    <View className="flex-row items-center justify-center gap-1.5">
      <Ionicons name="shield-checkmark-outline" size={13} color={SIGN_OFF_GREY} />
      <Text className="font-sans text-stamp text-ink3">Powered & secured by Zelvio</Text>
    </View>
  );
}
