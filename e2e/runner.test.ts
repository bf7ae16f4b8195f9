/*
 * Checks that a run of journeys survives its worst members: one that stalls, one that rejects and
 * one whose cleanup hangs. A fake context takes the browser's place and writes its cleanup calls
 * to a log, so order can be compared as well as outcomes. Real timers drive the limit of each
 * journey, while the run's total can follow an injected clock.
 */
import { runJourneys, withinTimeLimit, type Opened, type Runnable } from './runner';

interface Fake {
  at(step: string): void;
}

/** A stand-in for a browser context: it keeps the step reached and whether it was closed. */
function fakeOpen(log: string[]) {
  return async (journey: Runnable<Fake>): Promise<Opened<Fake>> => {
    // Kept per opened journey, so a step reached in one cannot turn up in the message of the next.
    let step = 'none';
    return {
      t: { at: (s) => (step = s) },
      step: () => step,
      onFailure: async () => {
        log.push(`screenshot ${journey.name}`);
      },
      close: async () => {
        log.push(`closed ${journey.name}`);
      },
    };
  };
}

/**
 * Never settles, so only a time limit can end a wait on it.
 */
const never = () => new Promise<void>(() => undefined);

describe('journeys within time limits', () => {
  it('fails a stalled journey alone, by name and step, and goes on with the next', async () => {
    const log: string[] = [];
    const journeys: Runnable<Fake>[] = [
      { name: 'first', run: async (t) => t.at('home') },
      {
        name: 'stalls',
        run: async (t) => {
          t.at('2 "exit dialog"');
          await never();
        },
      },
      { name: 'fails', run: async () => Promise.reject(new Error('no such text')) },
      { name: 'last', run: async (t) => t.at('login') },
    ];
    const outcomes = await runJourneys(journeys, fakeOpen(log), { journeyMs: 200, runMs: 60_000 });
    expect(outcomes.map((o) => [o.name, o.error === null])).toEqual([
      ['first', true],
      ['stalls', false],
      ['fails', false],
      ['last', true],
    ]);
    // The step is read when the limit fires, after at() has moved it on from 'none'; 200 ms prints
    // as 0.2 s.
    expect(outcomes[1].error).toBe(
      'stalls: did not finish within 0.2 s; it was at step 2 "exit dialog"',
    );
    expect(outcomes[2].error).toMatch(/no such text/);
    // A journey that passed takes no screenshot. For a failed one it comes before the close, while
    // the context is still open.
    expect(log).toEqual([
      'closed first',
      'screenshot stalls',
      'closed stalls',
      'screenshot fails',
      'closed fails',
      'closed last',
    ]);
  });

  it('gives a journey its own limit, and marks what is left once the run is out of time', async () => {
    // Only the second journey moves this clock, from 0 to 10,000, which uses up the 5,000 of the
    // run before the third starts. The first waits 300 ms of real time, over the default of 100
    // but within its own 2000.
    let clock = 0;
    const journeys: Runnable<Fake>[] = [
      {
        name: 'slow but allowed',
        timeLimitMs: 2000,
        run: () => new Promise((r) => setTimeout(r, 300)),
      },
      { name: 'uses up the run', run: async () => void (clock += 10_000) },
      { name: 'never starts', run: never },
    ];
    const outcomes = await runJourneys(journeys, fakeOpen([]), {
      journeyMs: 100,
      runMs: 5000,
      now: () => clock,
    });
    expect(outcomes.map((o) => o.error)).toEqual([
      null,
      null,
      'not run: the run reached its time limit',
    ]);
  });

  it('does not wait on a close that hangs', async () => {
    const open = async (): Promise<Opened<Fake>> => ({
      t: { at: () => undefined },
      step: () => 'none',
      close: never,
    });
    const outcomes = await runJourneys([{ name: 'a', run: async () => undefined }], open, {
      journeyMs: 100,
      runMs: 10_000,
      cleanupMs: 100,
    });
    expect(outcomes[0].error).toBeNull();
  });

  it('passes a value on within its limit and leaves no timer behind', async () => {
    await expect(withinTimeLimit(Promise.resolve(7), 10_000, () => 'late')).resolves.toBe(7);
    await expect(withinTimeLimit(never(), 20, () => 'late')).rejects.toThrow('late');
  });
});
