/*
 * Runs resolveBuildProfile on plain environment objects, without touching process.env, and checks
 * both ways it can end: the list of hosts open to plain HTTP, or the error that stops a build. The
 * tables hold one environment per row, so a new case is a new row.
 */
import { resolveBuildProfile } from './buildProfile';

/**
 * A complete production environment. The failing rows override one address of it, so that address
 * alone can be the cause.
 */
const HTTPS = {
  EXPO_PUBLIC_BACKEND_URL: 'https://api.vezolia.example',
  EXPO_PUBLIC_GEOCODER_URL: 'https://geo.vezolia.example',
  EXPO_PUBLIC_CEP_URL: 'https://api.vezolia.example/cep',
};

describe('the build profile of a phone build', () => {
  it.each([
    ['the sandbox defaults', {}, ['127.0.0.1', 'localhost']],
    [
      'the machine address, and a second name for the geocoder',
      {
        EXPO_PUBLIC_BACKEND_URL: 'http://192.168.0.20:8080',
        EXPO_PUBLIC_GEOCODER_URL: 'http://geo.lan:8080',
        EXPO_PUBLIC_CEP_URL: 'http://192.168.0.20:8080/cep',
      },
      ['192.168.0.20', 'geo.lan'],
    ],
    ['a sandbox with https addresses', { ...HTTPS, VEZOLIA_BUILD_PROFILE: 'sandbox' }, []],
    ['production', { ...HTTPS, VEZOLIA_BUILD_PROFILE: 'production' }, []],
  ])('%s: plain HTTP only to %j', (_label, env, hosts) => {
    expect(resolveBuildProfile(env).cleartextHosts).toEqual(hosts);
  });

  it.each([
    [
      'no backend',
      { EXPO_PUBLIC_BACKEND_URL: '' },
      /EXPO_PUBLIC_BACKEND_URL \(the backend\) is not set/,
    ],
    [
      'a plain-HTTP geocoder',
      { EXPO_PUBLIC_GEOCODER_URL: 'http://nominatim.example' },
      /EXPO_PUBLIC_GEOCODER_URL \(the geocoder\) is "http:\/\/nominatim.example"/,
    ],
    [
      'a CEP lookup without scheme',
      { EXPO_PUBLIC_CEP_URL: 'cep.example/v1' },
      /EXPO_PUBLIC_CEP_URL/,
    ],
  ])('production with %s stops in one line', (_label, change, message) => {
    const run = () =>
      resolveBuildProfile({ ...HTTPS, ...change, VEZOLIA_BUILD_PROFILE: 'production' });
    expect(run).toThrow(message);
    // Anchored at both ends, with [^\n]* between, the pattern fails on a message that breaks into
    // two lines.
    expect(() => run()).toThrow(/^production build stopped: [^\n]*https:\/\/ address\.$/);
  });

  it('names every missing address at once, and refuses an unknown profile', () => {
    expect(() => resolveBuildProfile({ VEZOLIA_BUILD_PROFILE: 'production' })).toThrow(
      /BACKEND_URL.*GEOCODER_URL.*CEP_URL/,
    );
    expect(() => resolveBuildProfile({ VEZOLIA_BUILD_PROFILE: 'preview' })).toThrow(
      /"sandbox" or "production"/,
    );
  });
});
