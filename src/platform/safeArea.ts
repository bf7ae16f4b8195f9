import type { Metrics } from 'react-native-safe-area-context';

// Web: the safe-area provider draws nothing until it has insets, and its own reading comes in an
// effect, as a second, blocking render of the whole navigator. Read them the way it does (the
// env() paddings of a hidden element, the document's size) before the first render instead.
const SIDES = ['top', 'right', 'bottom', 'left'] as const;

const readInsets = (): Metrics['insets'] => {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;';
  SIDES.forEach((side) => {
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  });
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) =>
      parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    return {
      top: inset('top'),
      right: inset('right'),
      bottom: inset('bottom'),
      left: inset('left'),
    };
  } finally {
    probe.remove();
  }
};

/** The safe area at start, so that the navigator draws its first scene in its first render. */
export const initialSafeAreaMetrics = (): Metrics | null => {
  if (typeof document === 'undefined' || !document.body) return null;
  const root = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
    insets: readInsets(),
  };
};
