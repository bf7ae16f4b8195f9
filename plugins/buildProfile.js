// Which phone build app.config.js makes, from the build environment (eas.json's profile `env`, or
// the shell that runs prebuild and Gradle). Plain functions, so that tests run them.
//   VEZOLIA_BUILD_PROFILE=sandbox     (default) plain HTTP allowed to the sandbox's hosts only
//   VEZOLIA_BUILD_PROFILE=production  HTTPS only; every address must be given, and be https://

const PROFILES = ['sandbox', 'production'];

/** The addresses the app reaches, with what they are and their sandbox defaults (src/api/config.ts). */
const ADDRESSES = [
  ['EXPO_PUBLIC_BACKEND_URL', 'the backend', 'http://127.0.0.1:8080'],
  ['EXPO_PUBLIC_GEOCODER_URL', 'the geocoder', 'http://localhost:8080'],
  ['EXPO_PUBLIC_CEP_URL', 'the CEP lookup', 'http://127.0.0.1:8080/cep'],
];

const hostOf = (url) =>
  /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]+\]|[^/:?#]+)/i.exec(url)?.[1];

/**
 * The build's profile and the hosts it may reach over plain HTTP; throws one line naming every
 * address a production build lacks.
 */
function resolveBuildProfile(env) {
  const profile = env.VEZOLIA_BUILD_PROFILE || 'sandbox';
  if (!PROFILES.includes(profile)) {
    throw new Error(
      `VEZOLIA_BUILD_PROFILE is "${profile}": give ${PROFILES.map((name) => `"${name}"`).join(' or ')}`,
    );
  }
  if (profile === 'production') {
    const problems = ADDRESSES.flatMap(([name, what]) => {
      const value = (env[name] || '').trim();
      if (!value) return [`${name} (${what}) is not set`];
      if (!/^https:\/\//i.test(value) || !hostOf(value)) return [`${name} (${what}) is "${value}"`];
      return [];
    });
    if (problems.length > 0) {
      throw new Error(
        `production build stopped: ${problems.join('; ')}. Each must be an https:// address.`,
      );
    }
    return { profile, cleartextHosts: [] };
  }
  const hosts = ADDRESSES.map(([name, , fallback]) => env[name] || fallback)
    .filter((url) => /^http:\/\//i.test(url))
    .map(hostOf)
    .filter(Boolean)
    .map((host) => host.replace(/^\[|\]$/g, ''));
  return { profile, cleartextHosts: [...new Set(hosts)].sort() };
}

module.exports = { ADDRESSES, PROFILES, resolveBuildProfile };
