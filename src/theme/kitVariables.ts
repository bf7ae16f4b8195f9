/*
 * Collects the fixed colours, sizes and fonts for the UI kit's components in one object. Few
 * values follow the theme: the toolbar background, the status bar colour derived from it, and the
 * status bar style.
 */
import { darken } from './colorMath';
import { theme } from './theme';

/**
 * Held in a constant because an object literal cannot read its own properties; '#FFF' darkened by
 * 0.2 gives '#CCCCCC' for the status bar.
 */
const toolbarDefaultBg = theme.COLORS.STATUSBAR_COLOR;

// The UI kit's style variables for Android, with the values tied to the theme.
export const kitVariables = {
  platform: 'android' as const,
  toolbarDefaultBg,
  statusBarColor: darken(toolbarDefaultBg, 0.2),
  iosStatusbar: theme.STATIC.STATUSBAR_STYLE,
  brandPrimary: '#3F51B5',
  brandInfo: '#62B1F6',
  brandSuccess: '#5cb85c',
  brandDanger: '#d9534f',
  brandWarning: '#f0ad4e',
  brandDark: '#000',
  brandLight: '#f4f4f4',
  fontFamily: 'Roboto',
  btnFontFamily: 'Roboto_medium',
  fontSizeBase: 15,
  inputHeightBase: 50,
  inputFontSize: 17,
  inputBorderColor: '#D9D5DC',
  inputSuccessBorderColor: '#2b8339',
  inputErrorBorderColor: '#ed2f2f',
  inputColorPlaceholder: '#575757',
  toolbarHeight: 56,
  toolbarBtnColor: '#fff',
  iconFamily: 'Ionicons' as const,
  iconFontSize: 28,
  defaultSpinnerColor: '#45D56E',
  textColor: '#000',
  borderRadiusBase: 2,
  borderWidth: 1,
  contentPadding: 10,
  listBorderColor: '#c9c9c9',
  checkboxBgColor: '#039BE5',
  checkboxSize: 20,
};
