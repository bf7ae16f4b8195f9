/*
 * Exercises a whole sandbox through in-process requests, sending the kind of headers the app
 * sends. One sandbox, one signed-in demo user and a small temporary web folder are set up once and
 * shared, so what a test stores stays for the tests after it. The checks cover cross-origin
 * access, requests without a body, error answers, static files and stored data. The settings tests
 * at the end need no server: they pass environment values straight to the reader.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Sandbox } from './app';
import { DEMO_EMAIL } from './seed';
import { readSettings } from './settings';
import { headers, login, testSandbox } from './testing';

describe('HTTP behaviour', () => {
  let sb: Sandbox;
  let token: string;
  let webRoot: string;

  beforeAll(async () => {
    // Two tiny files with known content stand for a web build, so the answers can be compared word
    // for word.
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vezolia-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Vezolia</title>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
    sb = await testSandbox({ webRoot });
    token = (await login(sb.app, DEMO_EMAIL)).token;
  });
  afterAll(async () => {
    // The server goes first, as it serves from the folder that is removed next.
    await sb.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // The headers the app puts on every request.
  const APP_HEADERS = {
    'Content-Type': 'application/json',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST,PUT,PATCH,GET,DELETE',
    'Access-Control-Allow-Headers': 'Referer,Accept,Origin,User-Agent,Content-Type',
    Role: 'client',
  };

  it("answers preflights for any path and lets the sandbox's own origins read the answers", async () => {
    // Both names for this machine must work, and the answer has to repeat the one that asked: a
    // page opened on localhost cannot read an answer that allows only 127.0.0.1.
    for (const origin of ['http://127.0.0.1:8080', 'http://localhost:8080']) {
      for (const url of ['/v1/calls', '/search/S%C3%A3o%20Paulo', '/whatever']) {
        const res = await sb.app.inject({
          method: 'OPTIONS',
          url,
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers':
              'access-control-allow-origin,authorization,content-type,role',
          },
        });
        expect(res.statusCode).toBe(204);
        expect(res.headers['access-control-allow-origin']).toBe(origin);
        expect(res.headers['access-control-allow-methods']).toMatch(/PATCH/);
        // Header names ignore case and the order of the list is free, so "Role, Authorization" is
        // turned into role and authorization. Extra names are accepted, but a missing one would
        // make the browser block the real request.
        const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
        expect(allowed.split(/,\s*/)).toEqual(
          expect.arrayContaining([
            'access-control-allow-origin',
            'authorization',
            'content-type',
            'role',
          ]),
        );
      }
      const ok = await sb.app.inject({
        method: 'GET',
        url: '/v1/services/type',
        headers: { ...APP_HEADERS, Authorization: token, origin },
      });
      expect(ok.statusCode).toBe(200);
      expect(ok.headers['access-control-allow-origin']).toBe(origin);
      // Sent without Authorization to get a 401. The origin header has to be on refusals too, or
      // the browser would hide the status from the page.
      const refused = await sb.app.inject({
        method: 'GET',
        url: '/v1/calls',
        headers: { ...APP_HEADERS, origin },
      });
      expect(refused.statusCode).toBe(401);
      expect(refused.headers['access-control-allow-origin']).toBe(origin);
    }
  });

  it('takes GET and a body-less PATCH with Content-Type: application/json', async () => {
    const types = await sb.app.inject({
      method: 'GET',
      url: '/v1/services/type',
      headers: { ...APP_HEADERS, Authorization: token },
    });
    expect(types.json().map((t: { name: string }) => t.name)).toEqual(['Saúde', 'Alimentação']);
    expect(types.json()[0].picture).toBe('http://localhost:80/pictures/type-saude.png');
    // The id matches no call, so a 404 can only come from the route's own lookup.
    const pay = await sb.app.inject({
      method: 'PATCH',
      url: '/v1/calls/pay/nope',
      headers: { ...APP_HEADERS, Authorization: token },
    });
    expect(pay.statusCode).toBe(404); // reached the route: no body error
    const cats = await sb.app.inject({
      method: 'GET',
      url: '/v1/services/category',
      headers: { ...APP_HEADERS, Authorization: token, host: '127.0.0.1:8099' },
    });
    const list = cats.json();
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list[0]).toMatchObject({
      _id: expect.any(String),
      name: expect.any(String),
      picture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8099\/pictures\/cat-.+\.png$/),
      type: { _id: expect.any(String), name: 'Saúde', picture: expect.any(String) },
      value: expect.any(Number),
      time: expect.any(Number),
    });
  });

  it('answers broken, oversized and unknown requests with JSON errors', async () => {
    // The text breaks off after the first key, so it fails in the parser, before any check of the
    // fields.
    const broken = await sb.app.inject({
      method: 'POST',
      url: '/v1/sugestion',
      headers: headers(token),
      payload: '{"body": ',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toEqual({ success: false, message: 'invalid JSON body' });
    // The picture alone has 1,100,000 characters, a little over 1 MiB (1,048,576 bytes).
    const big = await sb.app.inject({
      method: 'PUT',
      url: '/v1/users',
      headers: headers(token),
      payload: JSON.stringify({ picture: `data:image/jpeg;base64,${'A'.repeat(1_100_000)}` }),
    });
    expect(big.statusCode).toBe(413);
    expect(big.json().success).toBe(false);
    const unknown = await sb.app.inject({
      method: 'GET',
      url: '/v1/nothing',
      headers: headers(token),
    });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().success).toBe(false);
  });

  it('serves the web build with SPA fallback, and the pictures', async () => {
    // /home and /deep/route have no file and get index.html, so the web app can resolve the path
    // itself after a reload or from a bookmark.
    for (const url of ['/', '/home', '/deep/route?x=1']) {
      const res = await sb.app.inject({ method: 'GET', url });
      // The url is part of the comparison so that a failure shows which of the three went wrong.
      expect([url, res.statusCode, res.body]).toEqual([
        url,
        200,
        '<!doctype html><title>Vezolia</title>',
      ]);
    }
    expect((await sb.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
    // A missing script must not fall back to index.html: the browser would get HTML where it
    // expects JavaScript.
    expect((await sb.app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    const picture = await sb.app.inject({ method: 'GET', url: '/pictures/pro-ana.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // rawPayload holds the bytes; the length of body would count decoded characters.
    expect(picture.rawPayload.length).toBeLessThanOrEqual(20 * 1024);
  });

  it('stores suggestions and the push-token history', async () => {
    const post = (url: string, payload: object) =>
      sb.app.inject({ method: 'POST', url, headers: headers(token), payload });
    // Three spaces are a valid suggestion and are stored untrimmed, as the list below shows; only
    // the empty text is refused.
    expect((await post('/v1/sugestion', { body: '   ' })).statusCode).toBe(201);
    expect((await post('/v1/sugestion', { body: '' })).statusCode).toBe(400);
    expect(
      (
        await sb.app.inject({
          method: 'GET',
          headers: { 'dev-key': sb.devKey },
          url: '/dev/suggestions',
        })
      ).json(),
    ).toEqual([{ body: '   ', email: DEMO_EMAIL, at: expect.any(String) }]);
    // An empty token is a value of its own: it is accepted, becomes the current one and is added
    // to the history after player-1. Leaving the field out is an error.
    expect((await post('/v1/users/setPushToken', { pushToken: 'player-1' })).statusCode).toBe(200);
    expect((await post('/v1/users/setPushToken', { pushToken: '' })).statusCode).toBe(200);
    expect((await post('/v1/users/setPushToken', {})).statusCode).toBe(400);
    const tokens = (
      await sb.app.inject({
        method: 'GET',
        headers: { 'dev-key': sb.devKey },
        url: `/dev/push-tokens?email=${DEMO_EMAIL}`,
      })
    ).json();
    expect(tokens).toMatchObject({
      current: '',
      history: [{ pushToken: 'player-1' }, { pushToken: '' }],
    });
  });
});

describe('settings', () => {
  it('reads defaults and refuses bad values', () => {
    // An empty environment yields the defaults, and both folders are resolved against the given
    // base: /app becomes /app/.sandbox and /app/dist.
    const s = readSettings({}, '/app');
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/app/.sandbox',
      demoPassword: undefined,
      devRoutes: true,
      autoAdvanceSeconds: 0,
      scryptN: 2 ** 17,
      webRoot: '/app/dist',
      rateLimitPerMin: 10,
    });
    // The host is trimmed and the port text becomes a number.
    expect(
      readSettings({ SANDBOX_DEV_ROUTES: 'off', PORT: '8099', HOST: ' 0.0.0.0 ' }, '/app'),
    ).toMatchObject({ devRoutes: false, port: 8099, host: '0.0.0.0' });
    // 1000 lies between 512 and 1024, so it is refused rather than rounded to a neighbour.
    expect(() => readSettings({ SANDBOX_SCRYPT_N: '1000' })).toThrow(/power of two/);
    // The message has to name the variable, so that whoever starts the sandbox knows which one to
    // change.
    expect(() => readSettings({ PORT: 'abc' })).toThrow(/PORT/);
  });
});
