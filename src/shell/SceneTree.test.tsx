/*
 * Checks that preloading scenes neither waits for the header's icon font nor fails with it.
 */
import { Ionicons } from '../components/icons/icons';
import { preloadScenes } from './SceneTree';

describe('preloadScenes', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['still loading', () => new Promise<void>(() => undefined)],
    ['failing', () => Promise.reject(new Error('font refused'))],
  ])('starts the header icon font without waiting for it (%s)', async (_case, load) => {
    const loadFont = jest.spyOn(Ionicons, 'loadFont').mockImplementation(load);
    // The unknown key matches no registry entry and is skipped, so it does not reject either.
    await expect(preloadScenes(['home', 'no-such-scene'])).resolves.toBeUndefined();
    expect(loadFont).toHaveBeenCalledTimes(1);
  });
});
