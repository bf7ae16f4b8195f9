// "Visually complete" from a trace's screenshots: the first frame from which every later frame
// equals the final one, as a person sees the start end.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

/** A folder to keep every start's frames in (BENCH_FRAMES), named by page time, to see what changed last. */
const FRAMES_DIR = process.env.BENCH_FRAMES;
let traceCount = 0;

const keepFrames = (label: string, frames: Frame[], origin: number) => {
  if (!FRAMES_DIR) return;
  traceCount += 1;
  const dir = path.join(FRAMES_DIR, `${String(traceCount).padStart(3, '0')}-${label}`);
  fs.mkdirSync(dir, { recursive: true });
  frames.forEach((frame) => {
    const at = ((frame.ts - origin) / 1000).toFixed(0).padStart(5, '0');
    fs.writeFileSync(path.join(dir, `${at}.jpg`), Buffer.from(frame.data, 'base64'));
  });
};

export interface Frame {
  /** trace clock, microseconds */
  ts: number;
  /** the frame as Chromium encoded it (identical pictures encode identically) */
  data: string;
}

/** Index of the first frame from which all later frames equal the last one; -1 for none. */
export const settledIndex = (frames: string[]): number => {
  if (frames.length === 0) return -1;
  const last = frames[frames.length - 1];
  let index = frames.length - 1;
  while (index > 0 && frames[index - 1] === last) index -= 1;
  return index;
};

interface TraceEvent {
  name: string;
  cat: string;
  ts: number;
  ph: string;
  args?: { snapshot?: string };
}

const CATEGORIES = [
  'disabled-by-default-devtools.screenshot',
  'blink.user_timing',
  // the screenshots come with the compositor's frames
  'devtools.timeline',
].join(',');

/** Records a trace with screenshots from now until `stop()`. */
export const startFrames = async (cdp: CDPSession) => {
  const events: TraceEvent[] = [];
  const collect = (payload: { value: object[] }) => events.push(...(payload.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: CATEGORIES,
    transferMode: 'ReportEvents',
  });
  return {
    /**
     * Ends the trace; returns the page time (ms since navigation start) of the visually complete
     * frame and how many frames there were. The page's clock is tied to the trace's by a
     * user-timing mark set now.
     */
    stop: async (page: Page, label = 'start'): Promise<{ visual: number; frames: number }> => {
      const clock = (await page.evaluate(`performance.mark('bench:clock').startTime`)) as number;
      const done = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      const mark = events.find((e) => e.name === 'bench:clock' && e.cat.includes('user_timing'));
      if (!mark) throw new Error('the trace holds no clock mark');
      const origin = mark.ts - clock * 1000;
      const frames: Frame[] = events
        .filter((e) => e.name === 'Screenshot' && e.args?.snapshot)
        .sort((a, b) => a.ts - b.ts)
        .map((e) => ({ ts: e.ts, data: e.args?.snapshot ?? '' }));
      keepFrames(label, frames, origin);
      const index = settledIndex(frames.map((frame) => frame.data));
      if (index < 0) throw new Error('the trace holds no screenshot');
      return { visual: (frames[index].ts - origin) / 1000, frames: frames.length };
    },
  };
};
