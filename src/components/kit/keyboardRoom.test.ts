/*
 * Checks the keyboard geometry as plain arithmetic, with nothing rendered: where the keyboard's
 * top edge lies, how much of a view it covers, and which scroll offset brings a field into sight.
 * The last two groups take 292, an edge worked out in the first, as their keyboard top.
 */
import { REVEAL_MARGIN, coveredHeight, keyboardTop, revealOffset } from './keyboardRoom';

describe("the keyboard's top edge", () => {
  it.each([
    // Android 11+: height above a 48 dp bar, screenY the visible frame's bottom
    ['the two agree', { screenY: 292, height: 300 }, 48, 292],
    ['no navigation bar (gestures hidden)', { screenY: 340, height: 300 }, 0, 340],
    ['no screenY reported', { screenY: 0, height: 300 }, 48, 292],
    ['they differ: the higher edge wins', { screenY: 340, height: 300 }, 48, 292],
  ])('%s', (_name, end, inset, top) => {
    // With an inset of 48 the height gives 640 - 48 - 300 = 292; a `screenY` of 0 is ignored.
    expect(keyboardTop(end, 640, inset)).toBe(top);
  });
});

describe('the part of a view the keyboard covers', () => {
  it.each([
    ['a view down to the window bottom', { y: 64, height: 576 }, 292, 348],
    ['a view ending above the keyboard', { y: 64, height: 200 }, 292, 0],
    ['a view wholly under the keyboard', { y: 400, height: 100 }, 292, 100],
  ])('%s', (_name, view, top, covered) => {
    // In the last row 400 + 100 - 292 = 208 lies below the edge, cut to the view's own 100.
    expect(coveredHeight(view, top)).toBe(covered);
  });
});

describe('the scroll that shows the focused field', () => {
  const view = { y: 64, height: 576 };
  const top = 292;
  const base = { view, keyboardTop: top, scrollY: 0, maxScroll: 2000 };

  it.each([
    ['a field already clear of the keyboard', { y: 100, height: 50 }, 0, null],
    ['a field under the keyboard rises to just above it', { y: 500, height: 50 }, 0, 266],
    ['scrolled already: the offset adds up', { y: 500, height: 50 }, 100, 366],
    ['a field above the view comes down to its top', { y: 20, height: 50 }, 300, 248],
    // 230 high, room of 212: its top, where the typing starts, shows
    ['a field taller than the room shows its top', { y: 134, height: 230 }, 0, 62],
  ])('%s', (_name, field, scrollY, offset) => {
    // The room runs from 64 + 8 = 72 to 292 - 8 = 284, so a field ending at 550 needs 266.
    expect(revealOffset({ ...base, field, scrollY })).toBe(offset);
  });

  it('never scrolls past the end of the content', () => {
    // The field asks for 266, which is cut to the maximum of 120.
    expect(revealOffset({ ...base, field: { y: 500, height: 50 }, maxScroll: 120 })).toBe(120);
  });

  it('a revealed field keeps the margin to the keyboard', () => {
    const field = { y: 500, height: 50 };
    const offset = revealOffset({ ...base, field }) ?? 0;
    expect(top - (field.y + field.height - offset)).toBe(REVEAL_MARGIN);
  });
});
