/*
 * Checks when the shared login state is emptied after a login is released.
 */
import { EMPTY_LOGIN, createLoginSession } from './loginSession';

describe('the login state shared by the logins drawn', () => {
  const typed = { username: 'ana@vezolia.com', password: 'segredo', errorPassword: true };

  it.each([
    [
      'one login gives way to another in the same commit',
      false,
      true,
      { ...EMPTY_LOGIN, ...typed },
    ],
    ['the last login goes', false, false, EMPTY_LOGIN],
    [
      'the last login goes with a sign-in under way',
      true,
      false,
      { ...EMPTY_LOGIN, ...typed, isFetching: true },
    ],
  ])('%s', (_case, fetching, drawAgain, expected) => {
    // Callbacks are collected and run by hand, so a second draw fits between the release and its
    // check: drawn goes 1, 0, 1 and the state stays.
    const pending: (() => void)[] = [];
    const session = createLoginSession((run) => pending.push(run));
    const release = session.draw();
    // With isFetching true the check keeps the state even at zero logins.
    session.update({ ...typed, isFetching: fetching });
    release();
    if (drawAgain) session.draw();
    pending.forEach((run) => run());
    expect(session.get()).toEqual(expected);
  });
});
