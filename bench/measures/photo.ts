/*
 * Times how long the sign-up screen takes to show a chosen 4000x3000 JPEG and measures the length
 * of the img src text it ends up with. The picture is drawn in a browser page, written to the work
 * folder and reused while its JPEG header still gives the expected size. The runs go one after
 * another: open the app, reach sign-up, open the file chooser, hand over the file, wait for the
 * photo, then read the figures from the page. The medians fill two rows; if no run finishes, both
 * rows become n/a with the reason.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { WORK } from '../lib/builds';
import { withPage } from '../lib/env';
import { markTime, pageNumber, watchMark } from '../lib/probe';
import { median, naRow, reasonOf, type Row } from '../lib/report';
import { byLabel, LOGIN_MARK, tapLabel, waitShown } from '../lib/ui';

/**
 * The size in the name is plain text, not built from WIDTH and HEIGHT, so change all three
 * together. A change to DRAW that keeps the size leaves an existing file in use until it is
 * deleted.
 */
export const PHOTO_FILE = path.join(WORK, 'photo-4000x3000.jpg');
const WIDTH = 4000;
const HEIGHT = 3000;
const PHOTO_BUTTON = 'Escolher foto';

// A camera-like picture (soft gradients, blurred shapes, sensor grain), the same on every machine.
const DRAW = `(async () => {
  let seed = 20240601;
  const rand = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = ${WIDTH};
  canvas.height = ${HEIGHT};
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, ${HEIGHT});
  sky.addColorStop(0, '#6fa8dc');
  sky.addColorStop(0.55, '#f3d9b1');
  sky.addColorStop(1, '#5b7f3a');
  g.fillStyle = sky;
  g.fillRect(0, 0, ${WIDTH}, ${HEIGHT});
  for (let i = 0; i < 260; i += 1) {
    const x = rand() * ${WIDTH}, y = rand() * ${HEIGHT}, r = 20 + rand() * 380;
    const blob = g.createRadialGradient(x, y, 0, x, y, r);
    const c = 'hsla(' + Math.floor(rand() * 360) + ',' + Math.floor(30 + rand() * 50) + '%,' + Math.floor(25 + rand() * 50) + '%,';
    blob.addColorStop(0, c + '0.85)');
    blob.addColorStop(1, c + '0)');
    g.fillStyle = blob;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  }
  g.lineWidth = 3;
  for (let i = 0; i < 900; i += 1) {
    g.strokeStyle = 'rgba(' + Math.floor(rand() * 255) + ',' + Math.floor(rand() * 255) + ',' + Math.floor(rand() * 255) + ',0.5)';
    g.beginPath();
    const x = rand() * ${WIDTH}, y = rand() * ${HEIGHT};
    g.moveTo(x, y);
    g.quadraticCurveTo(x + rand() * 300 - 150, y + rand() * 300 - 150, x + rand() * 400 - 200, y + rand() * 400 - 200);
    g.stroke();
  }
  const image = g.getImageData(0, 0, ${WIDTH}, ${HEIGHT});
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rand() - 0.5) * 18;
    d[i] += n; d[i + 1] += n; d[i + 2] += n;
  }
  g.putImageData(image, 0, 0);
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
  return btoa(text);
})()`;

/** Width and height from the JPEG's start-of-frame segment. */
export const jpegSize = (data: Buffer): { width: number; height: number } | null => {
  // Offset 2 is just past the two-byte start-of-image marker, where the first segment begins.
  let at = 2;
  // The furthest read below is the width at at + 7 and at + 8, so this bound keeps all reads
  // inside the buffer.
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1];
    // The length counts its own two bytes but not the two marker bytes, hence the extra 2 in the
    // step below. A first segment at offset 2 with length 16 puts the next one at 20.
    const length = data.readUInt16BE(at + 2);
    // C0 to C2 are the baseline, extended and progressive frame headers. After marker (2 bytes),
    // length (2) and precision (1) come height at +5 and width at +7, so height is first: 0B B8 is
    // 3000, then 0F A0 is 4000.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  // The data ended before a frame header; callers treat null like a wrong size.
  return null;
};

/**
 * Draws the picture only when the file is absent or its header gives another size. New data is
 * checked before it is written, so a failed drawing does not replace the file.
 */
export const ensurePhoto = async (browser: Browser): Promise<string> => {
  if (fs.existsSync(PHOTO_FILE)) {
    const size = jpegSize(fs.readFileSync(PHOTO_FILE));
    if (size?.width === WIDTH && size.height === HEIGHT) return PHOTO_FILE;
  }
  // evaluate returns serialisable values, so the JPEG bytes travel from the page to Node as base64
  // text.
  const base64 = await withPage(browser, {}, ({ page }) => page.evaluate<string>(DRAW));
  const data = Buffer.from(base64, 'base64');
  const size = jpegSize(data);
  // With a null size the first comparison is already true, so size.height is not read on null.
  if (size?.width !== WIDTH || size.height !== HEIGHT) {
    throw new Error(`the generated picture is ${JSON.stringify(size)}, not ${WIDTH}x${HEIGHT}`);
  }
  fs.mkdirSync(WORK, { recursive: true });
  fs.writeFileSync(PHOTO_FILE, data);
  return PHOTO_FILE;
};

interface PhotoRun {
  ms: number;
  bytes: number;
}

/**
 * One timed pass from opening the app to the photo on screen. Each wait that can fail on the photo
 * path rethrows with a message naming the step, which ends up as the reason in an n/a row.
 */
const onePhoto = (browser: Browser, base: string, file: string): Promise<PhotoRun> =>
  withPage(browser, {}, async ({ page }) => {
    // Collected from before the navigation, so the messages below can quote the last two page or
    // console errors.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
    });
    await page.goto(base, { waitUntil: 'commit' });
    await waitShown(page, LOGIN_MARK, 60000);
    await tapLabel(page, 'cadastre-se');
    try {
      await byLabel(page, PHOTO_BUTTON).waitFor({ state: 'visible', timeout: 20000 });
    } catch {
      const errors = pageErrors.length ? ` (page errors: ${pageErrors.slice(-2).join(' | ')})` : '';
      throw new Error(`the sign-up screen shows no "${PHOTO_BUTTON}" button${errors}`);
    }
    // The wait starts before the tap; started after it, the event could already have passed.
    const chooser = page.waitForEvent('filechooser', { timeout: 15000 });
    await tapLabel(page, PHOTO_BUTTON);
    const fileChooser = await chooser.catch(() => {
      throw new Error(`"${PHOTO_BUTTON}" opened no file chooser`);
    });
    // The watch is set before the file is handed over, so a photo that shows quickly is still
    // noticed.
    await watchMark(page, 'photo', { jpegPhoto: true });
    await fileChooser.setFiles(file);
    const shownAt = await markTime(page, 'photo', 90000).catch(() => {
      throw new Error(
        `no JPEG data address was shown within 90 s${pageErrors.length ? `: ${pageErrors.slice(-2).join(' | ')}` : ''}`,
      );
    });
    // This and the src length are read once the photo is up, so the queries fall outside the
    // measured span.
    const chosenAt = await pageNumber(page, 'window.__bench.lastChange');
    const bytes = await pageNumber(
      page,
      `window.__bench.find({ jpegPhoto: true }).getAttribute('src').length`,
    );
    return { ms: shownAt - chosenAt, bytes };
  });

/**
 * The limit of 61440 applies to base64 text, which is a third longer than the bytes it encodes:
 * about 45 KB of JPEG fills it.
 */
const bytesBase = {
  group: 'Photo',
  metric: `data address from a ${WIDTH}x${HEIGHT} JPEG`,
  unit: 'bytes' as const,
  target: { kind: 'max' as const, value: 60 * 1024 },
};
const timeBase = { group: 'Photo', metric: 'file chosen to photo shown', unit: 'ms' as const };

export const photoRowsNa = (reason: string): Row[] => [
  naRow(bytesBase, reason),
  naRow(timeBase, reason),
];

export const measurePhoto = async (
  browser: Browser,
  base: string,
  runs: number,
  log: (line: string) => void,
): Promise<Row[]> => {
  let file: string;
  try {
    file = await ensurePhoto(browser);
  } catch (error) {
    return photoRowsNa(`no test picture: ${reasonOf(error)}`);
  }
  const results: PhotoRun[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      results.push(await onePhoto(browser, base, file));
      log(`photo run ${i + 1}/${runs}`);
    }
  } catch (error) {
    // An error after at least one finished run stops the loop but keeps the results: failing in
    // run 8 of 15 gives medians over 7, and the time row's note states that count.
    if (results.length === 0) {
      return photoRowsNa(reasonOf(error));
    }
  }
  const picture = `${(fs.statSync(file).size / 1024 / 1024).toFixed(1)} MB picture`;
  return [
    {
      ...bytesBase,
      app: median(results.map((r) => r.bytes)),
      reference: null,
      note: `${picture}; length of the img src text`,
      runs: { app: results.map((r) => r.bytes) },
    },
    {
      ...timeBase,
      app: median(results.map((r) => r.ms)),
      reference: null,
      note: `no CPU throttling, ${results.length} runs`,
      runs: { app: results.map((r) => r.ms) },
    },
  ];
};
