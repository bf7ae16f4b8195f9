/*
 * Tests how the sandbox serves a web build: choice of encoding, cache headers, ETags, byte ranges,
 * HEAD and 404 answers. A fixture build is written to a temporary directory and precompressed,
 * then a sandbox listens on a local port and `request` fetches raw bytes from it. Expected bodies
 * are read back from the same directory through `file`, so responses are compared with what is on
 * disk, compressed variants included. The tests of the first group share that server and
 * directory; the last group builds its own sandbox on an empty directory.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';

import { precompressDir } from '../../scripts/precompress';
import type { Sandbox } from './app';
import { IMMUTABLE, REVALIDATE } from './webApp';
import { testSandbox } from './testing';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Real HTTP with the bytes as sent: no decoding of Content-Encoding on the way. */
const request = (
  base: string,
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> =>
  new Promise((resolve, reject) => {
    const req = http.request(`${base}${url}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });

/**
 * Undoes the encoding named in the response, so that any variant can be compared with the original
 * text; without a br or gzip header the body is taken as it is.
 */
const decode = ({ headers, body }: Answer): string => {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
};

/**
 * In the cache test, files with such a 32-digit hex part in their name are expected to be
 * IMMUTABLE, and those with a fixed name REVALIDATE.
 */
const HASH = 'e69d674a010e156b54e48b4d61ec5d49';
const JS = `/_expo/static/js/web/index-${HASH}.js`;
const PNG = `/assets/assets/marca.65adba76fae4c00eed77732a0fbb025b.png`;
const PNG_2X = `/assets/node_modules/calendars/down.5d3a5c3005bed13682ef9f27207b2019@2x.png`;
const FONT = `/assets/node_modules/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf`;

/** A build as the export makes it, precompressed by the build's own step. */
const writeFixture = async (root: string) => {
  // The repetitive text and font bytes shrink well, while random bytes do not, so no variant is
  // expected for those; the short metadata.json is to get none either. Keys are paths relative to
  // the root, hence slice(1) to drop the leading slash of the URL.
  const files: Record<string, string | Buffer> = {
    'index.html': `<!DOCTYPE html><html lang="pt-BR"><head><title>Vezolia</title></head><body>${'<div id="root"></div>'.repeat(60)}<script src="${JS}" defer></script></body></html>`,
    [JS.slice(1)]: Array.from({ length: 400 }, (_, i) => `function f${i}(a){return a+${i}}`).join(
      ';',
    ),
    [PNG.slice(1)]: crypto.randomBytes(4000),
    [PNG_2X.slice(1)]: crypto.randomBytes(300),
    [FONT.slice(1)]: Buffer.concat(
      Array.from({ length: 300 }, () => Buffer.from('glyf\0\0\0\x10')),
    ),
    'favicon.ico': crypto.randomBytes(2000),
    'metadata.json': '{"version":0,"bundler":"metro","fileMetadata":{}}',
    // left by an earlier build: its original is gone
    '_expo/static/js/web/old-0123456789abcdef0123456789abcdef.js.br': 'stale',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  // Runs after the loop because it works on what is in the directory: it adds the .br and .gz
  // files and removes the stale one.
  await precompressDir(root);
  return (name: string) => fs.readFileSync(path.join(root, name.replace(/^\//, '')));
};

describe('the web build over HTTP', () => {
  let root: string;
  let sb: Sandbox;
  let base: string;
  let file: (name: string) => Buffer;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vezolia-webapp-'));
    // The build has to be in place before the sandbox is made, since index.html is looked for at
    // start, as the log test at the end shows.
    file = await writeFixture(root);
    sb = await testSandbox({ webRoot: root });
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(sb.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await sb.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('precompresses only what gains from it and drops variants of files that are gone', () => {
    const has = (name: string) => fs.existsSync(path.join(root, name.replace(/^\//, '')));
    expect({
      js: [has(`${JS}.br`), has(`${JS}.gz`)],
      html: [has('index.html.br'), has('index.html.gz')],
      font: [has(`${FONT}.br`), has(`${FONT}.gz`)],
      png: [has(`${PNG}.br`), has(`${PNG}.gz`)],
      randomIco: [has('favicon.ico.br'), has('favicon.ico.gz')],
      smallJson: [has('metadata.json.br'), has('metadata.json.gz')],
      stale: has('_expo/static/js/web/old-0123456789abcdef0123456789abcdef.js.br'),
    }).toEqual({
      js: [true, true],
      html: [true, true],
      font: [true, true],
      png: [false, false],
      randomIco: [false, false],
      smallJson: [false, false],
      stale: false,
    });
    expect(file(`${JS}.br`).length).toBeLessThan(file(`${JS}.gz`).length);
  });

  // Each row holds a label, the Accept-Encoding to send (null sends none) and the expected
  // Content-Encoding (undefined means the header is absent). A quality of 0 forbids br, and q=1
  // beats q=0.5; at equal quality br is expected when named, but gzip for a bare '*'.
  it.each([
    ['a browser (gzip, deflate, br, zstd)', 'gzip, deflate, br, zstd', 'br'],
    ['br and gzip', 'br, gzip', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['br refused', 'br;q=0, gzip', 'gzip'],
    ['gzip preferred by the client', 'gzip;q=1, br;q=0.5', 'gzip'],
    ['anything', '*', 'gzip'],
    ['deflate only (no such variant)', 'deflate', undefined],
    ['identity', 'identity', undefined],
    ['no Accept-Encoding', null, undefined],
  ])('negotiates the encoding: %s', async (_label, accept, encoding) => {
    for (const url of [JS, '/', '/index.html', '/agendar/inicio', FONT]) {
      const res = await request(base, url, accept === null ? {} : { 'accept-encoding': accept });
      // '/' and '/agendar/inicio' name no file of the build, so they must bring index.html; only
      // the bundle and the font are compared with a file of their own.
      const original = url.endsWith('.js') || url.endsWith('.ttf') ? url : '/index.html';
      expect([url, res.status, res.headers['content-encoding']]).toEqual([url, 200, encoding]);
      // Expected even when the body is not encoded, because a shared cache could otherwise hand
      // one client's variant to another that can't read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(res)).toBe(file(original).toString('utf8'));
      expect(res.headers['content-type']).toBe(
        original.endsWith('.js')
          ? 'application/javascript; charset=utf-8'
          : original.endsWith('.ttf')
            ? 'font/ttf'
            : 'text/html; charset=utf-8',
      );
    }
  });

  it.each([
    ['the page', '/', REVALIDATE],
    ['index.html by name', '/index.html', REVALIDATE],
    ['a page path (fallback)', '/historico', REVALIDATE],
    ['a page path with a query', '/confirmar/pedido?id=1', REVALIDATE],
    ['a bundle', JS, IMMUTABLE],
    ['a hashed picture', PNG, IMMUTABLE],
    ['a hashed picture at 2x', PNG_2X, IMMUTABLE],
    ['a hashed font', FONT, IMMUTABLE],
    ['the favicon (fixed name)', '/favicon.ico', REVALIDATE],
    ['a small file with a fixed name', '/metadata.json', REVALIDATE],
  ])('gives %s its cache lifetime', async (_label, url, cacheControl) => {
    for (const accept of ['br, gzip', 'identity']) {
      const res = await request(base, url, { 'accept-encoding': accept });
      expect([url, accept, res.status, res.headers['cache-control']]).toEqual([
        url,
        accept,
        200,
        cacheControl,
      ]);
    }
  });

  it('answers a repeated request with 304 per variant, each variant with its own ETag', async () => {
    for (const url of [JS, '/', '/historico']) {
      const br = await request(base, url, { 'accept-encoding': 'br' });
      const plain = await request(base, url, { 'accept-encoding': 'identity' });
      expect(br.headers.etag).toBeTruthy();
      expect(plain.headers.etag).toBeTruthy();
      expect(br.headers.etag).not.toBe(plain.headers.etag);

      const again = await request(base, url, {
        'accept-encoding': 'br',
        'if-none-match': br.headers.etag!,
      });
      expect([url, again.status, again.body.length]).toEqual([url, 304, 0]);
      // The 304 has to repeat Vary and Cache-Control, as a cache may update its stored entry from
      // these headers.
      expect(again.headers.vary).toMatch(/accept-encoding/i);
      expect(again.headers['cache-control']).toBe(br.headers['cache-control']);

      // The brotli ETag does not stand for the plain bytes.
      const other = await request(base, url, {
        'accept-encoding': 'identity',
        'if-none-match': br.headers.etag!,
      });
      expect([url, other.status]).toEqual([url, 200]);
    }
  });

  it('serves byte ranges of the variant it sends', async () => {
    const plain = await request(base, JS, { 'accept-encoding': 'identity', range: 'bytes=0-9' });
    expect(plain.status).toBe(206);
    // The range is inclusive, so 0-9 is ten bytes, while the end of subarray is exclusive, hence
    // 10. The fixture's bundle has 12179 bytes, which gives 'bytes 0-9/12179' and puts the start
    // at 999999 below out of range.
    expect(plain.headers['content-range']).toBe(`bytes 0-9/${file(JS).length}`);
    expect(plain.body).toEqual(file(JS).subarray(0, 10));

    // Offsets count bytes of the brotli file, not of the script, and the open end runs to the last
    // byte, at length minus 1. Such a piece can't be decompressed alone, so the raw bytes are
    // compared.
    const packed = await request(base, JS, { 'accept-encoding': 'br', range: 'bytes=5-' });
    expect(packed.status).toBe(206);
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers['content-range']).toBe(
      `bytes 5-${file(`${JS}.br`).length - 1}/${file(`${JS}.br`).length}`,
    );
    expect(packed.body).toEqual(file(`${JS}.br`).subarray(5));

    const beyond = await request(base, JS, {
      'accept-encoding': 'identity',
      range: 'bytes=999999-',
    });
    expect(beyond.status).toBe(416);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await request(base, JS, { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    // The length is that of the brotli file GET would send, although no byte of it follows.
    expect(Number(head.headers['content-length'])).toBe(file(`${JS}.br`).length);
    expect(head.headers['cache-control']).toBe(IMMUTABLE);
  });

  // Unknown page paths fall back to index.html, but these must not: a browser asking for a missing
  // script would otherwise get HTML with status 200.
  it.each([
    ['a bundle of an older build', '/_expo/static/js/web/old-0123456789abcdef0123456789abcdef.js'],
    ['an unknown backend path', '/v1/nothing'],
    ['a stand-in path', '/cep'],
    ['a picture that is not there', '/pictures/none.png'],
  ])('answers %s with a JSON 404, never the page', async (_label, url) => {
    const res = await request(base, url, { 'accept-encoding': 'br, gzip' });
    expect([url, res.status, res.headers['content-type']]).toEqual([
      url,
      404,
      'application/json; charset=utf-8',
    ]);
    expect(JSON.parse(res.body.toString('utf8')).success).toBe(false);
  });
});

describe('without a web build', () => {
  it('says where it looked, and still answers the backend', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'vezolia-noweb-'));
    const lines: string[] = [];
    // Collects log lines in an array, so the note written at start can be checked before any
    // request is made.
    const sb = await testSandbox({ webRoot: empty, logger: true, log: (l) => lines.push(l) });
    try {
      expect(sb.servesWeb).toBe(false);
      expect(lines).toContain(`note: no web build at ${empty} (index.html missing)`);
      const page = await sb.app.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(404);
      expect(page.json().message).toBe(`no web build to serve at ${empty} (npm start builds one)`);
      const api = await sb.app.inject({ method: 'GET', url: '/cep/01310100' });
      expect(api.statusCode).toBe(200);
    } finally {
      // Runs even if an expectation fails, closing the sandbox before its directory is removed.
      await sb.close();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
