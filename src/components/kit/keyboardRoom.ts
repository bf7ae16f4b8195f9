/** A box in window coordinates, as `measureInWindow` gives it. */
export interface WindowBox {
  y: number;
  height: number;
}

/** What the keyboard events carry in `endCoordinates`. */
export interface KeyboardEnd {
  screenY: number;
  height: number;
}

/** The space kept between a revealed field and the keyboard, or the top of its view. */
export const REVEAL_MARGIN = 8;

/**
 * The keyboard's top edge in the window. Android (11 and later) reports as `height` only the
 * part of the keyboard above the navigation bar, and as `screenY` the top of the visible frame;
 * under edge-to-edge the window keeps its full height, so either gives the edge: the higher wins.
 */
export const keyboardTop = (end: KeyboardEnd, windowHeight: number, bottomInset: number) => {
  const fromHeight = windowHeight - bottomInset - end.height;
  return end.screenY > 0 ? Math.min(end.screenY, fromHeight) : fromHeight;
};

/** How much of a view the keyboard covers, from the view's bottom up. */
export const coveredHeight = (view: WindowBox, top: number) =>
  Math.min(view.height, Math.max(0, view.y + view.height - top));

export interface RevealInput {
  /** the focused field, measured at the scroll offset `scrollY` */
  field: WindowBox;
  /** the scroll view */
  view: WindowBox;
  keyboardTop: number;
  scrollY: number;
  /** the furthest the content scrolls: content and keyboard room less the view's height */
  maxScroll: number;
}

/**
 * The scroll offset that shows the focused field whole between the view's top and the keyboard,
 * or null when it already shows whole. A field taller than that room shows its top, where the
 * typing starts.
 */
export const revealOffset = ({
  field,
  view,
  keyboardTop: top,
  scrollY,
  maxScroll,
}: RevealInput) => {
  const roomTop = view.y + REVEAL_MARGIN;
  const roomBottom = Math.min(view.y + view.height, top) - REVEAL_MARGIN;
  const fieldBottom = field.y + field.height;
  if (field.y >= roomTop && fieldBottom <= roomBottom) return null;
  const fits = field.height <= roomBottom - roomTop;
  const shift = field.y < roomTop || !fits ? field.y - roomTop : fieldBottom - roomBottom;
  const offset = Math.min(Math.max(0, scrollY + shift), Math.max(0, maxScroll));
  return offset === scrollY ? null : offset;
};
