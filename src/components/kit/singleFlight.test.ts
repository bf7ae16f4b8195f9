/*
 * Exercises the guard that drops calls while one is running: overlapping calls, re-entry from a
 * synchronous action, several controls on one guard, and reopening after a failure. Promises
 * settled by hand keep an action pending for as long as a test needs.
 */
import { createSingleFlight } from './singleFlight';

/**
 * A promise executor runs synchronously, so both functions are assigned before the object is
 * returned; the `!` tells the compiler so.
 */
const deferred = () => {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('createSingleFlight', () => {
  it('drops the calls made while one runs, in the same tick or later, and opens when it ends', async () => {
    const flight = createSingleFlight();
    const step = deferred();
    const action = jest.fn((_n: number) => step.promise);
    const run = flight.guard(action);

    const first = run(1);
    void run(2);
    // Lets a microtask pass, so the third call comes in a later turn but still before the step
    // ends.
    await Promise.resolve();
    void run(3);
    expect(action.mock.calls).toEqual([[1]]);
    expect(flight.isRunning()).toBe(true);

    step.resolve();
    await first;
    expect(flight.isRunning()).toBe(false);
    await run(4);
    expect(action.mock.calls).toEqual([[1], [4]]);
  });

  it('closes before the first step: a synchronous action runs once per call', async () => {
    const flight = createSingleFlight();
    const calls: number[] = [];
    const run = flight.guard((n: number) => {
      calls.push(n);
      // Calls back in while the outer call holds the guard, so 101 and 102 never reach `calls`.
      void run(n + 100);
    });
    await run(1);
    await run(2);
    expect(calls).toEqual([1, 2]);
  });

  it('one guard holds every control wrapped by it or run through it', async () => {
    const flight = createSingleFlight();
    const step = deferred();
    const save = jest.fn(() => step.promise);
    const use = jest.fn();
    const saving = flight.guard(save)();
    // A dropped call still resolves, so this await ends although the save is pending.
    await flight.guard(use)();
    expect(use).not.toHaveBeenCalled();
    await flight.run(use);
    expect(use).not.toHaveBeenCalled();
    step.resolve();
    await saving;
    await flight.run(use);
    expect(use).toHaveBeenCalledTimes(1);
  });

  it('opens again after an action that fails, and passes the failure on', async () => {
    const flight = createSingleFlight();
    const step = deferred();
    const run = flight.guard(() => step.promise);
    const failing = run();
    step.reject(new Error('refused'));
    await expect(failing).rejects.toThrow('refused');
    expect(flight.isRunning()).toBe(false);
  });
});
