import createIconSet from '@expo/vector-icons/createIconSet';

import {
  EntypoGlyphs,
  FontAwesomeGlyphs,
  FoundationGlyphs,
  IoniconsGlyphs,
  MaterialIconsGlyphs,
} from './glyphs';

// The library's own fonts and font names, with only the glyphs the app uses: the full glyph
// maps would otherwise ride in the first bundle.
export const FontAwesome = createIconSet(
  FontAwesomeGlyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
export const Ionicons = createIconSet(
  IoniconsGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
export const MaterialIcons = createIconSet(
  MaterialIconsGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
export const Entypo = createIconSet(
  EntypoGlyphs,
  'entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);
export const Foundation = createIconSet(
  FoundationGlyphs,
  'foundation',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Foundation.ttf'),
);
