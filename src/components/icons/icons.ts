import createIconSet from '@expo/vector-icons/createIconSet';

import {
  EntypoGlyphs,
  FontAwesomeGlyphs,
  FoundationGlyphs,
  IoniconsGlyphs,
  MaterialIconsGlyphs,
} from './glyphs';
import { ICON_FONT_NAMES } from './fontNames';

// The library's font names, with only the glyphs the app uses, from fonts cut to those glyphs
// (scripts/iconSubset.ts): the full maps would ride in the first bundle, the full fonts on the wire.
export const FontAwesome = createIconSet(
  FontAwesomeGlyphs,
  ICON_FONT_NAMES.FontAwesome,
  require('../../../assets/fonts/FontAwesome.ttf'),
);
export const Ionicons = createIconSet(
  IoniconsGlyphs,
  ICON_FONT_NAMES.Ionicons,
  require('../../../assets/fonts/Ionicons.ttf'),
);
export const MaterialIcons = createIconSet(
  MaterialIconsGlyphs,
  ICON_FONT_NAMES.MaterialIcons,
  require('../../../assets/fonts/MaterialIcons.ttf'),
);
export const Entypo = createIconSet(
  EntypoGlyphs,
  ICON_FONT_NAMES.Entypo,
  require('../../../assets/fonts/Entypo.ttf'),
);
export const Foundation = createIconSet(
  FoundationGlyphs,
  ICON_FONT_NAMES.Foundation,
  require('../../../assets/fonts/Foundation.ttf'),
);
