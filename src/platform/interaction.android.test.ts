/*
 * Checks that Android runs background work on a later turn with no touch needed, and that removing
 * the page splash does nothing there.
 */
import { afterFirstInteraction, nextTurn } from './interaction.android';
import { removePageSplash } from './device.android';

describe('background work on Android', () => {
  it('starts on the next turn without waiting for a touch, unless cancelled', async () => {
    const callback = jest.fn();
    const cancelled = jest.fn();
    afterFirstInteraction(callback);
    afterFirstInteraction(cancelled)();
    expect(callback).not.toHaveBeenCalled();
    // Timers with equal delay fire in the order they were set, so both callbacks' turn has passed
    // here.
    await nextTurn();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('has no page splash to remove', () => {
    expect(() => removePageSplash()).not.toThrow();
  });
});
