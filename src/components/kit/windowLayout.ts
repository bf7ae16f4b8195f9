import type { ScrollView } from 'react-native';

import type { WindowBox } from './keyboardRoom';

/** Anything drawn natively: a view, a field, a scroll view. */
export interface Measurable {
  measureInWindow: (
    callback: (x: number, y: number, width: number, height: number) => void,
  ) => void;
}

/** Where a drawn element stands in the window (not in its parent, as `onLayout` tells). */
export const measureInWindow = (node: Measurable | null | undefined): Promise<WindowBox | null> =>
  new Promise((resolve) => {
    if (!node) {
      resolve(null);
      return;
    }
    node.measureInWindow((_x, y, _width, height) => resolve({ y, height }));
  });

export const scrollTo = (view: ScrollView | null, y: number) =>
  view?.scrollTo({ y, animated: true });
