import { StyleSheet } from 'react-native';
import type { screen } from '@testing-library/react-native';

import * as windowLayout from '../src/components/kit/windowLayout';
import type { WindowBox } from '../src/components/kit/keyboardRoom';
import type { Metrics } from 'react-native-safe-area-context';

/** A 320 by 640 dp phone (the safe-area mock's window) with a 24 dp status bar. */
export const phone = (bottomInset: number): Metrics => ({
  frame: { x: 0, y: 0, width: 320, height: 640 },
  insets: { top: 24, right: 0, bottom: bottomInset, left: 0 },
});

// The test renderer's element, as the queries hand it out.
type ReactTestInstance = ReturnType<typeof screen.getByText>;
type Style = Record<string, unknown>;
const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style) as Style | undefined) ?? {};
const size = (...values: unknown[]) => {
  const found = values.find((value) => typeof value === 'number');
  return typeof found === 'number' ? found : 0;
};
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const hostParent = (node: ReactTestInstance) => {
  let parent = node.parent;
  while (parent && !isHost(parent)) parent = parent.parent;
  return parent;
};
const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.flatMap((child: ReactTestInstance | string) =>
    typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
  );

/**
 * How far the bottom edge of a control stands above the bottom of its screen, as the styles
 * place it: the `bottom` of the absolutely placed box around it, or the bottom paddings and
 * margins of the boxes it closes, up to the screen's root (the first box that fills).
 */
export const clearanceAboveBottom = (element: ReactTestInstance): number => {
  let node = isHost(element) ? element : hostChildren(element)[0];
  let distance = 0;
  for (;;) {
    const style = styleOf(node);
    distance += size(style.marginBottom, style.marginVertical, style.margin);
    if (style.position === 'absolute') return distance + size(style.bottom);
    const parent = hostParent(node);
    if (!parent) return distance;
    const siblings = hostChildren(parent);
    if (siblings[siblings.length - 1] !== node) {
      throw new Error('the control is not at the bottom of the box around it');
    }
    const outer = styleOf(parent);
    distance += size(outer.paddingBottom, outer.paddingVertical, outer.padding);
    if (outer.flex === 1) return distance;
    node = parent;
  }
};

/** What a field or view reports to `measureInWindow`, keyed by its test id or label. */
export type WindowBoxes = Record<string, WindowBox>;

/** Answers `measureInWindow` with the given boxes; records every scroll asked for. */
export const placeInWindow = (boxes: WindowBoxes) => {
  const scrolls: number[] = [];
  jest.spyOn(windowLayout, 'measureInWindow').mockImplementation(async (node) => {
    const props = (node as { props?: { testID?: string; accessibilityLabel?: string } } | null)
      ?.props;
    const key = props?.testID ?? props?.accessibilityLabel;
    return (key && boxes[key]) || null;
  });
  jest.spyOn(windowLayout, 'scrollTo').mockImplementation((_view, y) => {
    scrolls.push(y);
  });
  return scrolls;
};
