/*
 * Holds the colours, font sizes and layout constants the screens share. The dark and light shades
 * are computed from two base colours, and the drawer width from the window size, all once when the
 * module loads. A later change of window size therefore does not reach them.
 */
import { darken as darkenBy, lighten as lightenBy } from './colorMath';
import { verticalScale, windowWidth } from './scale';

/**
 * Fixes the ratio at 0.3 so that both base colours get shades of the same strength.
 */
const darken = (hex: string) => darkenBy(hex, 0.3);
const lighten = (hex: string) => lightenBy(hex, 0.3);

const PRIMARY_COLOR = '#FD9F02';
const SECONDARY_COLOR = '#716762';

export const theme = {
  COLORS: {
    PRIMARY_COLOR,
    PRIMARY_COLOR_DARK: darken(PRIMARY_COLOR),
    PRIMARY_COLOR_LIGHT: lighten(PRIMARY_COLOR),
    SECONDARY_COLOR,
    SECONDARY_COLOR_DARK: darken(SECONDARY_COLOR),
    SECONDARY_COLOR_LIGHT: lighten(SECONDARY_COLOR),
    TERTIARY_COLOR: '',
    TERTIARY_COLOR_DARK: '',
    TERTIARY_COLOR_LIGHT: '',
    QUATERNARY_COLOR: '',
    QUATERNARY_COLOR_DARK: '',
    QUATERNARY_COLOR_LIGHT: '',
    CONTENT_BG_COLOR: '#FFF',
    HEADER_COLOR: '',
    PRIMARY_BUTTON_COLOR: '#66DAE6',
    HEADER_BUTTON_COLOR: '#00C2D6',
    HEADER_TEXT_COLOR: '#000000',
    STATUSBAR_COLOR: '#FFF',
    NAVIGATIONBAR_COLOR: '#000000',
  },
  FONTSIZE: {
    HEADER_BUTTON_FONT_SIZE: 25,
    HEADER_TEXT_FONT_SIZE: 20,
    REGULAR: 12,
    SMALL: 10,
  },
  STATIC: {
    DRAWER_WIDTH: verticalScale(0.6 * windowWidth),
    DRAWER_POSITION: 'left' as const,
    STATUSBAR_STYLE: 'dark-content' as const,
  },
};

/**
 * Derived from the object itself, so a new key is typed without a second declaration.
 */
export type Theme = typeof theme;
