/*
 * Checks the injected faults from the outside: a rule is posted to the dev route, a catalogue
 * request follows, and its status, body and headers show whether the rule struck. The tests share
 * one sandbox, so the rules are deleted after each test to keep one test's fault out of the next.
 * The last test listens on a real port, because a broken connection needs a socket.
 */
import type { Sandbox } from './app';
import { headers, testSandbox } from './testing';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await testSandbox();
});
afterAll(() => sandbox.close());
afterEach(() =>
  sandbox.app.inject({
    method: 'DELETE',
    headers: { 'dev-key': sandbox.devKey },
    url: '/dev/faults',
  }),
);

const addFault = (body: object) =>
  sandbox.app.inject({
    method: 'POST',
    headers: { 'dev-key': sandbox.devKey },
    url: '/dev/faults',
    payload: body,
  });
const APP_ORIGIN = 'http://127.0.0.1:8080';
/**
 * The token sent is not a valid one, so 401 is what the route itself gives; a 500 here must come
 * from a rule.
 */
const catalogue = () =>
  sandbox.app.inject({
    method: 'GET',
    url: '/v1/services/type',
    headers: { ...headers('no-token'), origin: APP_ORIGIN },
  });

describe('injected faults', () => {
  it.each([
    ['status500', 500, '{"success":false,"message":"injected fault"}'],
    ['status401', 401, '{"success":false,"message":"invalid token"}'],
    ['malformed', 200, '{"user": {"id": '],
  ])('%s answers %i with %s', async (fault, status, body) => {
    expect((await addFault({ path: '/v1/services', fault })).statusCode).toBe(201);
    const answer = await catalogue();
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toBe(body);
    // Still readable by the web app, so it sees the fault and not a CORS failure.
    expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it('hits only its method and path, for as many requests as asked, and never the dev routes', async () => {
    // The route upper-cases the method; a POST rule leaves the GET below to reach its normal 401.
    await addFault({ path: '/v1/services', method: 'post', fault: 'status500' });
    expect((await catalogue()).statusCode).toBe(401);
    // The prefix / covers the whole site, yet the DELETE below still answers 200 and removes this
    // rule unused, since /dev/ paths are exempt.
    await addFault({ path: '/', fault: 'status500', times: 1 });
    expect(
      (
        await sandbox.app.inject({
          method: 'DELETE',
          headers: { 'dev-key': sandbox.devKey },
          url: '/dev/faults',
        })
      ).statusCode,
    ).toBe(200);
    await addFault({ path: '/v1', fault: 'status500', times: 1 });
    expect((await catalogue()).statusCode).toBe(500);
    expect((await catalogue()).statusCode).toBe(401);
  });

  it.each([
    [{ fault: 'status500' }],
    [{ path: 'v1', fault: 'status500' }],
    [{ path: '/v1', fault: 'explode' }],
  ])('refuses a bad rule %j', async (body) => {
    const answer = await addFault(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ success: false });
  });

  it('a dropped connection reaches the client as a network failure', async () => {
    await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
    const address = sandbox.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await addFault({ path: '/v1/calls', fault: 'drop' });
    await expect(fetch(`http://127.0.0.1:${port}/v1/calls`)).rejects.toThrow();
  });
});
