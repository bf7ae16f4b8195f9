/*
 * Runs the `keepBareImports` plugin from the Babel config over short snippets and compares the
 * printed code. The cases show that a bare import becomes a `require` only once an import that is
 * not type-only stands before it.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin lives in the CommonJS Babel config
const { keepBareImports } = require('../babel.config.js');

/**
 * Both config lookups are off so that no other plugin changes the result. Runs of whitespace
 * shrink to one space, which lets the expected code be written on one line.
 */
const transform = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'module.ts',
    plugins: [keepBareImports],
    parserOpts: { plugins: ['typescript'] },
  })!.code!.replace(/\s+/g, ' ');

describe('bare imports kept from tree shaking', () => {
  it.each([
    [
      'after an import with specifiers: a require in its place',
      "import dayjs from 'dayjs'; import 'dayjs/locale/pt-br'; export default dayjs;",
      "import dayjs from 'dayjs'; require('dayjs/locale/pt-br'); export default dayjs;",
    ],
    [
      'first in the file: left alone, tree shaking keeps it',
      "import 'polyfill'; import { a } from './a'; import './b';",
      "import 'polyfill'; import { a } from './a'; require('./b');",
    ],
    [
      'type-only imports are no effect and count for nothing',
      "import type { A } from './a'; import './b';",
      "import type { A } from './a'; import './b';",
    ],
  ])('%s', (_, code, expected) => {
    expect(transform(code)).toBe(expected);
  });
});
