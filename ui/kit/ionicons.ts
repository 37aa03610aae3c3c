// The app's icon set: the Ionicons font with only the glyphs the app draws
// (features/icon-glyphs). metro.config.js hands it to every app module that
// imports '@expo/vector-icons/Ionicons', so the package's table of every
// glyph stays out of the bundles; same font, same family name, same props.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from '@/features/icon-glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

export default createIconSet(ICON_GLYPHS, 'ionicons', font);
