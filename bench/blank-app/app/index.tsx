/*
 * Draws one centred word on a full-height view, holding no state.
 */
import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View testID="BlankScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}
