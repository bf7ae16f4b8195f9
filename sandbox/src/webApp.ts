// The web build served at "/": precompressed variants chosen by Accept-Encoding, long cache
// lifetimes for files whose name changes with their content, and index.html for page paths.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Paths the backend and its stand-ins own: never answered with the web app's page. */
const API_PATH = /^\/(v1|dev|search|cep|pictures)(\/|$)/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept by the browser but checked against its ETag before every use. */
export const REVALIDATE = 'no-cache';

/** Metro puts a content hash of 32 hex digits in every asset name, before any "@2x". */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const ENCODED = /\.(br|gz)$/;

/** The Cache-Control for a file of the build, by its path inside the build. */
export const cacheControlFor = (relativePath: string): string => {
  const logical = relativePath.split(path.sep).join('/').replace(ENCODED, '');
  if (logical.startsWith('_expo/static/')) return IMMUTABLE;
  return HASHED_NAME.test(path.posix.basename(logical)) ? IMMUTABLE : REVALIDATE;
};

export interface WebAppOptions {
  /** Folder of the web build; absent or null: none is served. */
  webRoot?: string | null;
  log?: (line: string) => void;
}

/**
 * Serves the web build at "/" (when it has an index.html) and answers every unknown path: a page
 * path with index.html, anything else with a JSON 404. Returns whether a build is served.
 */
export async function registerWebApp(
  app: FastifyInstance,
  { webRoot: given, log = () => {} }: WebAppOptions,
): Promise<boolean> {
  const webRoot = given ? path.resolve(given) : null;
  const servesWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (webRoot && !servesWeb) log(`note: no web build at ${webRoot} (index.html missing)`);

  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !API_PATH.test(pathOnly) &&
      !/\.[A-Za-z0-9]+$/.test(pathOnly);
    if (isPage && servesWeb) {
      reply.sendFile('index.html', webRoot!);
      return;
    }
    const message =
      isPage && pathOnly === '/'
        ? `no web build to serve${webRoot ? ` at ${webRoot}` : ''} (npm start builds one)`
        : `no route ${request.method} ${pathOnly}`;
    reply.code(404).send({ success: false, message });
  });

  if (servesWeb) {
    await app.register(fastifyStatic, {
      root: webRoot!,
      prefix: '/',
      wildcard: true,
      // The build step writes name.br and name.gz beside every file worth compressing.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControlFor(path.relative(webRoot!, filePath)));
      },
    });
  }
  return servesWeb;
}
