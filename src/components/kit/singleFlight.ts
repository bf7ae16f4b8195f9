import { useState } from 'react';

export interface SingleFlight {
  /**
   * The action behind the guard: a call made while an earlier one has not ended is dropped.
   * The guard closes before the action's first step, so two presses handled before the next
   * render (one frame) start it once.
   */
  guard<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void>;
  /** Runs the action now unless a guarded call is under way; the same as `guard(action)()`. */
  run(action: () => unknown): Promise<void>;
  /** true from a guarded call's start to its end */
  isRunning(): boolean;
}

export const createSingleFlight = (): SingleFlight => {
  let running = false;
  const run = async (action: () => unknown) => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
  return {
    guard:
      (action) =>
      (...args) =>
        run(() => action(...args)),
    run,
    isRunning: () => running,
  };
};

/** One guard for the life of the component: every control wrapped by it runs one at a time. */
export const useSingleFlight = (): SingleFlight => useState(createSingleFlight)[0];
