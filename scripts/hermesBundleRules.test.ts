/*
 * Checks the bytecode rules against real compiler output: made-up modules are compiled with
 * hermesc, disassembled, parsed and searched for missing side effects. The compiled files share
 * one temporary folder that lasts for the whole run. A last test feeds the parser a hand-written
 * listing, which pins down how shortened strings match.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  SIDE_EFFECTS,
  type SideEffect,
  disassemble,
  hermescPath,
  missingSideEffects,
  parseDisassembly,
} from './hermesBundleRules';

// A module body in the shape Metro gives it, reading each token as a property (a string operand).
const moduleBody = (tokens: string[]) =>
  `__d(function (g, r, i, a, m, e, d) { var o = r(d[0]); ${tokens
    .map((token) => `o[${JSON.stringify(token)}]();`)
    .join(' ')} }, ${Math.floor(Math.random() * 1e6)}, [1]);`;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'hermes-rules-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Compiles the JS with the Hermes compiler the app builds with and parses its listing. */
const bytecodeOf = (source: string) => {
  // A random name keeps one case from overwriting the files of another in the shared folder.
  const js = join(dir, `m${Math.random().toString(36).slice(2)}.js`);
  writeFileSync(js, source);
  const hbc = `${js}.hbc`;
  const result = spawnSync(hermescPath(), ['-emit-binary', '-O', '-out', hbc, js], {
    encoding: 'utf8',
    timeout: 60_000,
  });
  // Compiler warnings fail the test too, not just errors, so a case can't pass on source hermesc
  // complained about.
  expect(result.stderr).toBe('');
  return parseDisassembly(disassemble(hbc));
};

const whats = (effects: SideEffect[]) => effects.map((effect) => effect.what);

describe('side effects of the Android bytecode', () => {
  const entry = SIDE_EFFECTS[0];
  // Bodies stay in the order of SIDE_EFFECTS, which lets the cases below use the same index for
  // both.
  const withAll = SIDE_EFFECTS.map((effect) => moduleBody(effect.tokens));

  // Each row holds a title, the module sources and the descriptions expected to be missing, in
  // SIDE_EFFECTS order because the filter keeps it. Splitting the entry's tokens must count as
  // missing, since all of them have to sit in one function.
  it.each([
    ['every module there', withAll, []],
    [
      'the locales dropped (long strings cut short by hermesc, non-ASCII too)',
      withAll.filter((_, at) => !SIDE_EFFECTS[at].what.includes('locale registers')),
      whats(SIDE_EFFECTS.filter((effect) => effect.what.includes('locale registers'))),
    ],
    [
      "the entry's tokens spread over two modules",
      [
        ...withAll.slice(1),
        moduleBody(entry.tokens.slice(0, 1)),
        moduleBody(entry.tokens.slice(1)),
      ],
      [entry.what],
    ],
    [
      'a string holding quotes beside the tokens',
      withAll.map((body, at) =>
        at === 0 ? body.replace('; ', `; o[${JSON.stringify('" target="_blank"')}]; `) : body,
      ),
      [],
    ],
    ['nothing at all', ['var x = 1;'], whats(SIDE_EFFECTS)],
  ])('%s', (_, modules, missing) => {
    expect(whats(missingSideEffects(bytecodeOf(modules.join('\n'))))).toEqual(missing);
  });

  it('takes a cut string for a token only by its start', () => {
    const listing = [
      'Function<>(8 params, 3 registers):',
      '    LoadConstString   r1, "janeiro_fevereiro"...',
      '    LoadConstString   r1, ""...',
    ].join('\n');
    const effect = (token: string) => [{ what: token, tokens: [token] }];
    const functions = parseDisassembly(listing);
    // The listing shows only "janeiro_fevereiro", which is how this longer token begins, so it
    // counts as found.
    expect(missingSideEffects(functions, effect('janeiro_fevereiro_março'))).toEqual([]);
    // The same words in another order are no match. The empty cut string must not count either:
    // each token starts with an empty string, so nothing would ever be missing.
    expect(whats(missingSideEffects(functions, effect('fevereiro_janeiro')))).toEqual([
      'fevereiro_janeiro',
    ]);
  });
});
