/*
 * Runs the start sequence against fake dependencies that write each effect into a list, so a test
 * compares the whole order of effects at once. The table covers how fetch results, the stored user
 * and the sign-in state combine, and checks the warnings printed beside them. The second group
 * holds the two catalogue answers back by hand, to show that the order of effects does not depend
 * on which answer arrives first.
 */
import { runLoadingSteps, type LoadingDeps } from './loadingSteps';

const types = [{ _id: 't1' }];
const categories = [{ _id: 'c1' }];
const fail = () => Promise.reject(new Error('invalid token'));

/**
 * The defaults describe the good case: both lists arrive, a user is stored and the store is signed
 * in. An override replaces single dependencies, and `calls` then lacks whatever the replaced ones
 * would have recorded.
 */
const make = (overrides: Partial<LoadingDeps>) => {
  const calls: string[] = [];
  const deps: LoadingDeps = {
    getServiceType: async () => types,
    getServiceCategory: async () => categories,
    getLoggedUser: async () => ({ id: 'u1', token: 't' }),
    isLogged: () => true,
    setTypes: () => calls.push('setTypes'),
    setCategories: () => calls.push('setCategories'),
    // Writes the same word as `changeRoot('login')`, so in the table 'login' stands for either
    // one. The test with its own `login` mock below checks the sign-in itself and the record it
    // receives.
    login: () => calls.push('login'),
    changeRoot: (key) => calls.push(key),
    ...overrides,
  };
  return { deps, calls };
};

/**
 * A failed read of the stored user adds no line here, because that step goes to login without
 * logging.
 */
const FAILURES_LOGGED = [
  '[vezolia] service types: invalid token',
  '[vezolia] service categories: invalid token',
];

describe('start sequence', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());
  // Keeps only the first argument of each warning, so further arguments do not matter to the
  // comparison.
  const logged = () => warn.mock.calls.map(([line]) => line);

  // Each row gives a name, the overrides, the expected effects and the expected warnings. The
  // first row gets 'login' three times because a failed step does not stop the next: types,
  // categories and the stored user each ask for it.
  it.each([
    [
      'new device: both fetches fail and login is shown three times',
      { getServiceType: fail, getServiceCategory: fail, getLoggedUser: fail },
      ['login', 'login', 'login'],
      FAILURES_LOGGED,
    ],
    ['stored session, signed in, backend reachable', {}, ['setTypes', 'setCategories', 'home'], []],
    [
      'stored session, signed in, backend unreachable',
      { getServiceType: fail, getServiceCategory: fail },
      ['login', 'login', 'home'],
      FAILURES_LOGGED,
    ],
    [
      'success answers that are no list (empty, a text) count as failed fetches',
      {
        // These promises resolve, so only the list check inside the steps can turn them into
        // failures.
        getServiceType: async () => null,
        getServiceCategory: async () => 'OK',
      },
      ['login', 'login', 'home'],
      [
        '[vezolia] service types: catalogue answer is not a list',
        '[vezolia] service categories: catalogue answer is not a list',
      ],
    ],
    [
      'stored user without id',
      { getLoggedUser: async () => ({ name: 'x' }) },
      ['setTypes', 'setCategories', 'login'],
      [],
    ],
    [
      'a session record without user',
      { getLoggedUser: async () => undefined },
      ['setTypes', 'setCategories', 'login'],
      [],
    ],
    [
      'stored user not yet signed in the store: sign in and wait for the store',
      { isLogged: () => false },
      ['setTypes', 'setCategories', 'login'],
      [],
    ],
  ])('%s', async (_name, overrides, expected, warnings) => {
    const { deps, calls } = make(overrides as Partial<LoadingDeps>);
    await runLoadingSteps(deps);
    expect(calls).toEqual(expected);
    expect(logged()).toEqual(warnings);
  });

  it('signs the stored user in with the stored record when the store is signed out', async () => {
    const login = jest.fn();
    const { deps } = make({ isLogged: () => false, login });
    await runLoadingSteps(deps);
    expect(login).toHaveBeenCalledWith({ id: 'u1', token: 't' });
  });

  it('issues both catalogue writes before the stored session is read', async () => {
    // All three fakes share one list, since separate mocks would not show their order relative to
    // each other.
    const order: string[] = [];
    const { deps } = make({
      setTypes: () => order.push('types'),
      setCategories: () => order.push('categories'),
      getLoggedUser: async () => {
        order.push('read session');
        return { id: 'u1' };
      },
    });
    await runLoadingSteps(deps);
    expect(order).toEqual(['types', 'categories', 'read session']);
  });
});

describe('catalogue requests sent together', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());
  // Hands out a promise together with the functions that settle it, so the test decides when each
  // answer arrives.
  const deferred = <T>() => {
    let resolve!: (value: T) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<T>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    return { promise, resolve, reject };
  };

  it.each([
    ['categories answer first', true],
    ['categories fail first', false],
  ])('%s: the effects still follow the steps', async (_name, categoriesSucceed) => {
    const types = deferred<{ _id: string }[]>();
    const cats = deferred<{ _id: string }[]>();
    const sent: string[] = [];
    const { deps, calls } = make({
      getServiceType: () => {
        sent.push('types');
        return types.promise;
      },
      getServiceCategory: () => {
        sent.push('categories');
        return cats.promise;
      },
    });
    const run = runLoadingSteps(deps);
    // Checked without awaiting: both requests must leave before the sequence first pauses.
    expect(sent).toEqual(['types', 'categories']);
    if (categoriesSucceed) cats.resolve(categories);
    else cats.reject(new Error('invalid token'));
    // Lets the pending promise callbacks run, so an effect that did not wait for the types would
    // show up in `calls` by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual([]);
    types.resolve([{ _id: 't1' }]);
    await run;
    // With failed categories the stored session still leads home, after the step's own 'login'.
    expect(calls).toEqual(
      categoriesSucceed ? ['setTypes', 'setCategories', 'home'] : ['setTypes', 'login', 'home'],
    );
    expect(warn.mock.calls.map(([line]) => line)).toEqual(
      categoriesSucceed ? [] : ['[vezolia] service categories: invalid token'],
    );
  });
});
