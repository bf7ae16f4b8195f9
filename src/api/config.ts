// Settings are fixed at build time: Expo inlines EXPO_PUBLIC_* when the bundle is made.
// Defaults point at the local sandbox (npm start / npm run sandbox).

const env = {
  backend: process.env.EXPO_PUBLIC_BACKEND_URL,
  moip: process.env.EXPO_PUBLIC_MOIP_PUBKEY,
  geocoder: process.env.EXPO_PUBLIC_GEOCODER_URL,
  cep: process.env.EXPO_PUBLIC_CEP_URL,
  oneSignal: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
  facebook: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID,
  shareMessage: process.env.EXPO_PUBLIC_SHARE_MESSAGE,
  shareUrl: process.env.EXPO_PUBLIC_SHARE_URL,
  timeout: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  pushStandIn: process.env.EXPO_PUBLIC_PUSH_STANDIN,
};

const stripSlash = (url: string) => url.replace(/\/+$/, '');

export const BACKEND_URL = stripSlash(env.backend || 'http://127.0.0.1:8080');

export const HTTP_METHODS = {
  POST: 'POST',
  PUT: 'PUT',
  PATCH: 'PATCH',
  GET: 'GET',
  DELETE: 'DELETE',
} as const;

export type HttpMethod = (typeof HTTP_METHODS)[keyof typeof HTTP_METHODS];

// The gateway's public key; the sandbox hands its own to the web build.
export const MOIP_PUBKEY = (env.moip || '').replace(/\\n/g, '\n');

export const GEOCODER_URL = stripSlash(env.geocoder || 'http://localhost:8080');

export const CEP_URL = stripSlash(env.cep || 'http://127.0.0.1:8080/cep');

// Web only: report the stand-in's made-up push id. Sandbox builds turn it on; a web build for a
// real backend must not overwrite the phone's push identifier with it.
export const PUSH_STANDIN = env.pushStandIn === '1';

export const ONESIGNAL_APP_ID = env.oneSignal || '00000000-0000-4000-8000-000000000000';

export const FACEBOOK_APP_ID = env.facebook || '000000000000000';

export const SHARE_MESSAGE =
  env.shareMessage ||
  'Com os desafios da mobilidade urbana, o número crescente de pessoas com necessidades especiais ' +
    'e a vida cada vez mais longa de quem passou dos 65 anos, o Vezolia nasceu para ajudar você no ' +
    'dia a dia com profissionais de saúde e de alimentação que vão até a sua casa. Também é ideal ' +
    'para crianças, pessoas que moram sozinhas, executivos, empreendedores e profissionais autônomos ' +
    'que precisam de ajuda com a rotina. Assista ao vídeo e conheça como funciona!';

export const SHARE_URL = env.shareUrl || 'http://127.0.0.1:8080/video';

const parsedTimeout = Number(env.timeout);
export const REQUEST_TIMEOUT_MS =
  Number.isFinite(parsedTimeout) && parsedTimeout > 0 ? parsedTimeout : 800000;

export const geocoderHost = (): string => {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(GEOCODER_URL);
  return match ? match[1] : GEOCODER_URL;
};
