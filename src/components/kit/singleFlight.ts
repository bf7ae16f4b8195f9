import { useState } from 'react';

export interface SingleFlight {
  /**
   * The action behind the guard: a call made while an earlier one has not ended is dropped.
   * The guard closes before the action's first step, so two presses handled before the next
   * render (one frame) start it once.
   */
  guard<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void>;
  /** true from a guarded call's start to its end */
  isRunning(): boolean;
}

export const createSingleFlight = (): SingleFlight => {
  let running = false;
  return {
    guard:
      (action) =>
      async (...args) => {
        if (running) return;
        running = true;
        try {
          await action(...args);
        } finally {
          running = false;
        }
      },
    isRunning: () => running,
  };
};

/** One guard for the life of the component: every control wrapped by it runs one at a time. */
export const useSingleFlight = (): SingleFlight => useState(createSingleFlight)[0];
