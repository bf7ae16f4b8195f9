/**
 * @jest-environment jsdom
 */
type Interaction = typeof import('./interaction');
type Device = typeof import('./device');

// The module keeps whether the page has had its first interaction: a fresh copy per case.
const fresh = (): Interaction => {
  let loaded: Interaction | undefined;
  jest.isolateModules(() => {
    // Loading the module attaches its listeners to the window, so each case must load its copy
    // before it sends an event.
    loaded = jest.requireActual<Interaction>('./interaction');
  });
  return loaded!;
};

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('afterFirstInteraction on the web', () => {
  const events: [string, () => Event][] = [
    ['pointerdown', () => new Event('pointerdown', { bubbles: true })],
    ['touchstart', () => new Event('touchstart', { bubbles: true })],
    ['keydown', () => new KeyboardEvent('keydown', { key: 'Tab', bubbles: true })],
    ['click', () => new MouseEvent('click', { bubbles: true })],
    ['wheel', () => new Event('wheel', { bubbles: true })],
  ];

  it.each(events)('waits for the first %s, then runs each callback once', async (_type, make) => {
    const { afterFirstInteraction } = fresh();
    const first = jest.fn();
    const cancelled = jest.fn();
    afterFirstInteraction(first);
    afterFirstInteraction(cancelled)();
    // Focus is not among the awaited events, so it must not release the callbacks.
    window.dispatchEvent(new Event('focus'));
    await tick();
    expect(first).not.toHaveBeenCalled();

    // Sent on the body, the event reaches the window's capture listeners. The first one removes
    // them and empties the waiting set, so the second finds nothing to run.
    document.body.dispatchEvent(make());
    document.body.dispatchEvent(make());
    // No tick comes before this check: waiting callbacks run inside the dispatch itself.
    expect(first).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();

    const later = jest.fn();
    // After the interaction a callback goes through a zero timer instead, so it is still not run
    // synchronously.
    afterFirstInteraction(later);
    expect(later).not.toHaveBeenCalled();
    await tick();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('a callback asked for after the interaction can still be cancelled', async () => {
    const { afterFirstInteraction } = fresh();
    window.dispatchEvent(new Event('pointerdown'));
    const callback = jest.fn();
    // Here the returned function clears a timer rather than leaving the waiting set, so it has to
    // be called before the tick.
    afterFirstInteraction(callback)();
    await tick();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the page splash', () => {
  it('goes once asked, and asking again without one is harmless', () => {
    document.body.innerHTML = '<div id="root"></div><div id="splash"><img alt="Vezolia"></div>';
    const { removePageSplash } = jest.requireActual<Device>('./device');
    removePageSplash();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    expect(() => removePageSplash()).not.toThrow();
  });
});
