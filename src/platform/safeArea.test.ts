/**
 * @jest-environment jsdom
 */
import { initialSafeAreaMetrics } from './safeArea';

describe('the safe area at start on the web', () => {
  const root = document.documentElement;

  beforeEach(() => {
    // jsdom does no layout and reports 0 for these sizes, so they are defined by hand.
    Object.defineProperty(root, 'offsetWidth', { configurable: true, value: 412 });
    Object.defineProperty(root, 'offsetHeight', { configurable: true, value: 823 });
  });

  afterEach(() => jest.restoreAllMocks());

  it("reads the document's size and the env() insets, and leaves no probe behind", () => {
    // Taken before the spy is installed; calling window.getComputedStyle inside the mock would
    // recurse endlessly.
    const real = window.getComputedStyle;
    jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = real(element);
      // Each entry takes another path through the parsing: 16.5px is cut to 16, the empty string
      // gives NaN and so 0, and the absent right side falls back to 0px.
      const padding: Record<string, string> = {
        'padding-top': '24px',
        'padding-bottom': '16.5px',
        'padding-left': '',
      };
      return {
        ...style,
        getPropertyValue: (name: string) => padding[name] ?? '0px',
      } as CSSStyleDeclaration;
    });
    const before = document.body.childElementCount;

    expect(initialSafeAreaMetrics()).toEqual({
      frame: { x: 0, y: 0, width: 412, height: 823 },
      insets: { top: 24, right: 0, bottom: 16, left: 0 },
    });
    // An unchanged child count shows that the hidden measuring element was removed again.
    expect(document.body.childElementCount).toBe(before);
  });

  it('gives zero insets where the browser has no safe area', () => {
    expect(initialSafeAreaMetrics()?.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});
