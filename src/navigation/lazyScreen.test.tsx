/*
 * Drives lazily loaded screens through their loading, failure, retry and preload paths, with a
 * probe screen that counts its focus notifications, and then checks when the shell's bundle runs
 * its screen modules. Apart from the isolated last test, the tests share one lazyScreen module, so
 * a screen made in one test stays in the preloader set for the ones after it. Assertions about
 * preloading have to allow for those earlier entries.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test-support/renderWithProviders';
import { withTheme, type ThemeProps } from '../theme/withTheme';
import { lazyScreen, preloadScreen, preloadScreens } from './lazyScreen';

// Counts the focus notifications it gets, as the history and favourites screens do.
const Probe = withTheme(function Probe({ route }: ThemeProps) {
  const [focuses, setFocuses] = useState(0);
  // onWillFocus returns its unsubscribe function, which the effect hands to React as its cleanup.
  // The functional update counts correctly although the listener was made in an earlier render.
  useEffect(() => route.onWillFocus(() => setFocuses((n) => n + 1)), [route]);
  return <Text>{`focus ${focuses}`}</Text>;
});

describe('lazyScreen', () => {
  it('a screen whose code arrives after its scene was focused still gets that first focus, once', async () => {
    const Lazy = lazyScreen(() => Promise.resolve({ default: Probe }), 'Probe');
    renderWithProviders(Lazy, { sceneKey: 'probe' });
    expect(await screen.findByText('focus 1')).toBeTruthy();
    // The text is already right at this point, so the wait is what tests "once": a duplicate
    // notification arriving late would turn it into "focus 2" before the second check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('focus 1')).toBeTruthy();
  });

  it('an already loaded screen gets the router focus once, with no extra one', async () => {
    const Lazy = lazyScreen(() => Promise.resolve({ default: Probe }), 'Probe');
    // Fills in the loaded component before the first render, so the screen mounts with `late`
    // false and gets no make-up call for a missed focus. The previous test's screen is preloaded
    // here too, but its settled promise is reused.
    await preloadScreens();
    renderWithProviders(Lazy, { sceneKey: 'probe' });
    await waitFor(() => expect(screen.getByText('focus 1')).toBeTruthy());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('focus 1')).toBeTruthy();
  });

  it('a failed load offers a retry that loads the screen', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails on the first call and succeeds from the second. The retry can only work because ensure
    // drops its pending promise on a rejection; a kept one would give the same error again without
    // calling the loader.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Probe });
    const Lazy = lazyScreen(load, 'Probe');
    const { getByRole } = renderWithProviders(Lazy, { sceneKey: 'probe' });
    expect(await screen.findByText('Não foi possível abrir esta tela.')).toBeTruthy();
    fireEvent.press(getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('focus 1')).toBeTruthy();
  });

  it('preloads screens one at a time, the pause between two, a failing one skipped', async () => {
    const events: string[] = [];
    const loader =
      (name: string, fails = false) =>
      async () => {
        events.push(`load ${name}`);
        if (fails) throw new Error('offline');
        return { default: Probe };
      };
    lazyScreen(loader('A'), 'A');
    lazyScreen(loader('B', true), 'B');
    lazyScreen(loader('C'), 'C');
    await preloadScreens(async () => {
      events.push('pause');
    });
    // Screens registered by the earlier tests are preloaded first and add "pause" entries of their
    // own, so only the last six events are compared. The set keeps insertion order, hence A, B, C,
    // and B's rejection is swallowed before its pause runs.
    const ours = events.filter((event) => /load [ABC]|pause/.test(event));
    expect(ours.slice(-6)).toEqual(['load A', 'pause', 'load B', 'pause', 'load C', 'pause']);
  });

  it('a preloaded screen draws at once; a plain component needs no preload', async () => {
    const load = jest.fn(async () => ({ default: Probe }));
    const Lazy = lazyScreen(load, 'Probe');
    await preloadScreen(Lazy);
    // Probe was not made by lazyScreen, so no loader is found for it and the call resolves at
    // once.
    await preloadScreen(Probe);
    expect(load).toHaveBeenCalledTimes(1);
    renderWithProviders(Lazy, { sceneKey: 'probe' });
    // These queries do not wait: the component has to be there in the first render, taken from
    // `loaded` by the state initializer. The pattern accepts any count, since the focus
    // notification may come after that render.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText(/^focus/)).toBeTruthy();
  });

  it('a failed preload resolves and leaves the retry to the screen', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const Lazy = lazyScreen(() => Promise.reject(new Error('offline')), 'Probe');
    // The rejection is swallowed for the caller, but the pending promise is cleared too, so
    // mounting the screen calls the loader again and its own failure brings up the message.
    await expect(preloadScreen(Lazy)).resolves.toBeUndefined();
    renderWithProviders(Lazy, { sceneKey: 'probe' });
    expect(await screen.findByText('Não foi possível abrir esta tela.')).toBeTruthy();
  });
});

describe('the screens chunk', () => {
  it('runs no screen module when it opens or starts the navigator, each one when first asked for', () => {
    // A separate module registry makes the mock factories run on the first require inside it, so
    // `runs` records the moment each screen module is evaluated. doMock is not hoisted, which lets
    // the factories use `runs`.
    jest.isolateModules(() => {
      const runs: string[] = [];
      jest.doMock('../screens/ordering/HomeScreen', () => {
        runs.push('Home');
        return { default: Probe };
      });
      jest.doMock('../screens/account/HistoricoScreen', () => {
        runs.push('Historico');
        return { default: Probe };
      });
      const bundle =
        jest.requireActual<typeof import('../shell/screensBundle')>('../shell/screensBundle');
      expect(runs).toEqual([]);
      bundle.navigatorParts.libraries.forEach((library) => library());
      expect(typeof bundle.navigatorParts.navigator().Navigator).toBe('function');
      expect(runs).toEqual([]);
      // Asking for Home evaluates that module alone and gives the component itself, not a promise;
      // Historico stays out of `runs`.
      expect(bundle.screens.Home()).toBe(Probe);
      expect(runs).toEqual(['Home']);
    });
  });
});
