// A stand-in for the icon font in component tests: the real one renders an
// empty text until its font has loaded, asynchronously. This draws a view
// that carries the glyph's name, size and colour at once.
import { View } from 'react-native';

type Props = { name: string; size?: number; color?: string; testID?: string };

function Ionicons({ name, size, color, testID }: Props) {
  return <View testID={testID ?? `icon-${name}`} accessibilityHint={name} style={{ width: size, height: size, backgroundColor: color }} />;
}

export default Ionicons;
