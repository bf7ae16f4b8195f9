/*
 * Exercises the pure first-scene steps and the route built on them, without rendering anything.
 * The table runs one step, or a chain of them, from a given state and compares the whole result,
 * so both the drawn scene and the waiting stack are pinned. The last case drives the route over a
 * plain variable, which shows that its reads go through the getter at call time and see the writes
 * made before them.
 */
import { FIRST_STATE, firstSceneRoute, firstStep, frontScene, type FirstState } from './firstScene';

const onLogin: FirstState = { shown: 'login', scenes: null };

describe('route contract before the navigator', () => {
  it.each<[string, FirstState, (state: FirstState) => FirstState, FirstState]>([
    [
      'the loader gives way to the login',
      FIRST_STATE,
      (s) => firstStep.replace(s, 'login'),
      onLogin,
    ],
    [
      'a login asked for again stays the same login',
      onLogin,
      (s) => firstStep.replace(s, 'login'),
      onLogin,
    ],
    [
      'home waits for the navigator',
      onLogin,
      (s) => firstStep.replace(s, 'home'),
      { shown: 'login', scenes: [{ key: 'home', params: undefined }] },
    ],
    [
      'a scene opened from the login lies above it',
      onLogin,
      (s) => firstStep.push(s, 'signup'),
      { shown: 'login', scenes: [{ key: 'login' }, { key: 'signup', params: undefined }] },
    ],
    [
      'the reset to lightbox starts again at the loader',
      onLogin,
      (s) => firstStep.reset(s, 'lightbox'),
      { shown: 'login', scenes: [{ key: 'loading' }] },
    ],
    [
      'operations asked for meanwhile add up',
      onLogin,
      (s) => firstStep.pop(firstStep.push(firstStep.push(s, 'forgot'), 'signup')),
      { shown: 'login', scenes: [{ key: 'login' }, { key: 'forgot', params: undefined }] },
    ],
    ['back on the first scene does nothing', onLogin, (s) => firstStep.pop(s), onLogin],
    [
      'back to a scene below closes those above',
      { shown: 'login', scenes: [{ key: 'login' }, { key: 'forgot' }, { key: 'signup' }] },
      (s) => firstStep.popTo(s, 'login'),
      { shown: 'login', scenes: [{ key: 'login' }] },
    ],
    [
      'back to a scene not yet open opens it',
      onLogin,
      (s) => firstStep.popTo(s, 'home'),
      { shown: 'login', scenes: [{ key: 'login' }, { key: 'home' }] },
    ],
  ])('%s', (_name, from, step, expected) => {
    const result = step(from);
    expect(result).toEqual(expected);
    // A row that gives the same object as start and result expects no copy. createFirstScenes
    // skips its listeners only when the state is identical, so an equal copy would notify them for
    // nothing.
    if (from === expected) expect(result).toBe(from);
  });

  it('reports the scene in front and gives a first focus at once', () => {
    let state = FIRST_STATE;
    const route = firstSceneRoute(
      () => state,
      (next) => {
        state = next;
      },
    );
    expect(route.currentScene()).toBe('loading');
    route.replace('login');
    expect(route.currentScene()).toBe('login');
    route.push('forgot');
    // The push turned null scenes into login then forgot, so the front is the last of that stack
    // while `shown` is still login.
    expect(frontScene(state)).toBe('forgot');
    const focus = jest.fn();
    route.onWillFocus(focus);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
