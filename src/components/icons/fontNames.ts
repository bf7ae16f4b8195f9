/** The font family name of each icon set (the library's own), which the web page declares too. */
export const ICON_FONT_NAMES = {
  FontAwesome: 'FontAwesome',
  Ionicons: 'ionicons',
  MaterialIcons: 'material',
  Entypo: 'entypo',
  Foundation: 'foundation',
} as const;
