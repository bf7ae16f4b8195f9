// Runs journeys one after the other, each within a time limit: a journey that stalls fails with
// its name and the step it was on, its browser context is closed, and the run goes on with the
// next. A limit on the whole run marks whatever is left as not run, so no run outlasts CI.

export interface Runnable<T> {
  name: string;
  /** this journey's own limit, when it needs more than the default */
  timeLimitMs?: number;
  run(t: T): Promise<void>;
}

export interface Opened<T> {
  t: T;
  /** the step the journey is on (the last screen it reached) */
  step(): string;
  /** checks after a journey that finished (leak scans, accessibility) */
  after?(): Promise<void>;
  /** keeps what a failure showed (a screenshot) */
  onFailure?(): Promise<void>;
  close(): Promise<void>;
}

export interface Outcome {
  name: string;
  ms: number;
  /** null: passed */
  error: string | null;
}

export interface RunLimits {
  /** per journey, unless it sets its own */
  journeyMs: number;
  /** the whole run */
  runMs: number;
  /** closing a context, keeping a failure's screenshot */
  cleanupMs?: number;
  now?: () => number;
}

export class TimeLimitError extends Error {}

/** `work`, or a TimeLimitError with `message()` once `ms` have passed. */
export async function withinTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  message: () => string,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  // A stalled journey may still fail later, once its page is gone: that is no stray rejection.
  work.catch(() => undefined);
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(message())), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

const describeError = (error: unknown) =>
  error instanceof TimeLimitError
    ? error.message
    : error instanceof Error
      ? (error.stack ?? error.message)
      : String(error);

export async function runJourneys<T>(
  journeys: Runnable<T>[],
  open: (journey: Runnable<T>) => Promise<Opened<T>>,
  limits: RunLimits,
  report: (outcome: Outcome) => void = () => undefined,
): Promise<Outcome[]> {
  const now = limits.now ?? Date.now;
  const cleanupMs = limits.cleanupMs ?? 15_000;
  const deadline = now() + limits.runMs;
  const outcomes: Outcome[] = [];
  for (const journey of journeys) {
    const started = now();
    const left = deadline - started;
    if (left <= 0) {
      const outcome = {
        name: journey.name,
        ms: 0,
        error: 'not run: the run reached its time limit',
      };
      outcomes.push(outcome);
      report(outcome);
      continue;
    }
    const limitMs = Math.min(journey.timeLimitMs ?? limits.journeyMs, left);
    let opened: Opened<T> | null = null;
    let error: string | null = null;
    try {
      const whole = (async () => {
        opened = await open(journey);
        await journey.run(opened.t);
        await opened.after?.();
      })();
      await withinTimeLimit(
        whole,
        limitMs,
        () =>
          `${journey.name}: did not finish within ${+(limitMs / 1000).toFixed(1)} s; it was at step ${opened?.step() ?? 'opening the browser context'}`,
      );
    } catch (caught) {
      error = describeError(caught);
      const failed = opened as Opened<T> | null;
      if (failed?.onFailure)
        await withinTimeLimit(failed.onFailure(), cleanupMs, () => 'screenshot').catch(
          () => undefined,
        );
    } finally {
      const done = opened as Opened<T> | null;
      if (done)
        await withinTimeLimit(done.close(), cleanupMs, () => 'close').catch(() => undefined);
    }
    const outcome = { name: journey.name, ms: now() - started, error };
    outcomes.push(outcome);
    report(outcome);
  }
  return outcomes;
}
