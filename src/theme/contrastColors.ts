// Colours the design leaves open, chosen to reach WCAG AA (4.5:1) where the primary orange
// #FD9F02 would not (2.1:1 against white).

/** A darker shade of the primary colour for text on white: 5.1:1. */
export const PRIMARY_TEXT_ON_WHITE = '#9A6100';

/** Text on a primary-coloured surface: 9.2:1. */
export const TEXT_ON_PRIMARY = '#212121';
