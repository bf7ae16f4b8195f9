/*
 * Exercises the import graph from single files up to the whole app. The first test pins which
 * specifiers count as run, the table feeds small in-memory file sets through `importGraph` and
 * `importCircles`, and the last test reads the real `src` folder. That last one fails as soon as a
 * runtime import closes a loop in the app.
 */
import { join } from 'node:path';

import { circlesUnder, importCircles, importGraph, runtimeSpecifiers } from './importGraph';

describe('the import graph', () => {
  it('counts what runs a module and leaves types out', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "import d, { type D } from './d';",
      "export { e } from './e';",
      "export type { F } from './f';",
      "const g = () => import('./g');",
      "const h = () => require('./h');",
      "type I = typeof import('./i');",
      "import 'side-effect';",
    ].join('\n');
    // The result follows source order. './d' stays because its default binding is a value even
    // though `D` is a type; './b', './c', './f' and './i' bring in types alone.
    expect(runtimeSpecifiers('x.ts', text)).toEqual([
      './a',
      './d',
      './e',
      './g',
      './h',
      'side-effect',
    ]);
  });

  it.each([
    ['a static circle', { 'a.ts': "import './b';", 'b.ts': "import './a';" }, [['a.ts', 'b.ts']]],
    [
      'a circle closed by require() and import() in other files',
      {
        'shell/bundle.ts': "export const s = () => require('../screens/home');",
        'screens/home.tsx': "import { lazy } from '../nav/lazy';",
        'nav/lazy.tsx': "export const load = () => import('../shell/bundle');",
      },
      [['nav/lazy.tsx', 'screens/home.tsx', 'shell/bundle.ts']],
    ],
    [
      'the Android file of a module',
      { 'a.ts': "import './b';", 'b.ts': '', 'b.android.ts': "import './a';" },
      [['a.ts', 'b.android.ts']],
    ],
    [
      'a type closing the loop is no circle',
      { 'a.ts': "import './b';", 'b.ts': "import type { A } from './a';" },
      [],
    ],
  ])('%s', (_name, sources, expected) => {
    // The root need not exist on disk, since imports are resolved against the keys of this map.
    const root = '/app';
    const files = new Map(
      Object.entries(sources).map(([path, text]) => [join(root, path), text as string]),
    );
    // Cuts the root and its slash: '/app/a.ts' loses 5 characters and becomes 'a.ts'.
    const circles = importCircles(importGraph(files)).map((circle) =>
      circle.map((file) => file.slice(root.length + 1)),
    );
    expect(circles).toEqual(expected);
  });

  it('finds no circle among the app modules', () => {
    expect(circlesUnder(join(__dirname, '..', 'src'))).toEqual([]);
  });
});
