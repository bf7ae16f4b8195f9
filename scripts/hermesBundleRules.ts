// What the Android export's Hermes bytecode must run; plain functions over hermesc's disassembly.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';

/**
 * A module whose import has an effect (it registers, installs or patches something), as the
 * bytecode shows it: every token (a string operand or a function's name) within one function,
 * the module's body. Tree shaking that dropped such an import leaves no function holding them.
 */
export interface SideEffect {
  what: string;
  tokens: string[];
}

export const SIDE_EFFECTS: SideEffect[] = [
  {
    what: 'the entry registers "Vezolia" (AppRegistry), the component Android starts',
    tokens: ['AppRegistry', 'registerComponent', 'Vezolia'],
  },
  {
    what: 'the CSPRNG polyfill (react-native-get-random-values) installs crypto.getRandomValues',
    tokens: ['NativeModules', 'crypto', 'getRandomValues'],
  },
  {
    what: "dayjs's pt-br locale registers itself",
    tokens: [
      'janeiro_fevereiro_março_abril_maio_junho_julho_agosto_setembro_outubro_novembro_dezembro',
      'locale',
    ],
  },
  {
    what: "dayjs's zh-cn locale registers itself",
    tokens: ['一月_二月_三月_四月_五月_六月_七月_八月_九月_十月_十一月_十二月', 'locale'],
  },
  {
    what: "the calendar's Portuguese months become its default locale",
    tokens: ['PT_LOCALE', 'LocaleConfig', 'locales', 'defaultLocale'],
  },
  {
    what: 'the back button leaves the app when no screen handles it (BackHandler)',
    tokens: ['addListener', 'hardwareBackPress', 'exitApp'],
  },
  {
    what: 'the splash screen stays until the first screen is drawn (expo-splash-screen)',
    tokens: ['preventAutoHideAsync', 'lockPortrait', 'hideSplash'],
  },
  {
    what: "expo-asset's transformer resolves the bundled pictures",
    tokens: ['setCustomSourceTransformer', 'expoAssetTransformer'],
  },
  {
    what: "Expo's runtime installs its globals (TextDecoder, URL ...)",
    tokens: ['TextDecoder', 'TextDecoderStream', 'URL', 'URLSearchParams'],
  },
];

interface Operand {
  text: string;
  /** hermesc cuts long strings short and marks them with "..." */
  cut: boolean;
}

export type BytecodeFunction = Operand[];

const HEADER = /^(?:NC)?Function<([^>]*)>\(/;
// One string operand a line, its quotes not escaped inside: from the first quote to the last.
const STRING = /"(.*)"(\.\.\.)?$/;
const CLOSURE = /Function<([^>]+)>/g;
const BODY = /^(?:\s|L\d+:|Offset in debug table|Exception Handlers|\d+: start)/;

const unescape = (text: string): string => {
  try {
    return JSON.parse(`"${text}"`) as string;
  } catch {
    return text;
  }
};

/** The functions of a `hermesc -b -dump-bytecode` listing, each as its string operands and the names of the functions it creates. */
export const parseDisassembly = (listing: string): BytecodeFunction[] => {
  const functions: BytecodeFunction[] = [];
  let current: BytecodeFunction | null = null;
  for (const line of listing.split('\n')) {
    const header = HEADER.exec(line);
    if (header) {
      current = header[1] ? [{ text: header[1], cut: false }] : [];
      functions.push(current);
      continue;
    }
    if (!current) continue;
    if (line !== '' && !BODY.test(line)) {
      current = null;
      continue;
    }
    const string = STRING.exec(line);
    if (string) {
      const cut = string[2] !== undefined;
      // a cut may end inside an escape (\u4e0)
      const text = cut ? string[1].replace(/\\(u[0-9a-fA-F]{0,3})?$/, '') : string[1];
      current.push({ text: unescape(text), cut });
    }
    for (const match of line.matchAll(CLOSURE)) current.push({ text: match[1], cut: false });
  }
  return functions;
};

const holds = (fn: BytecodeFunction, token: string): boolean =>
  fn.some(
    (operand) =>
      operand.text === token ||
      (operand.cut && operand.text.length > 0 && token.startsWith(operand.text)),
  );

/** The side effects no function of the bytecode shows. */
export const missingSideEffects = (
  functions: BytecodeFunction[],
  effects: SideEffect[] = SIDE_EFFECTS,
): SideEffect[] =>
  effects.filter((effect) => !functions.some((fn) => effect.tokens.every((t) => holds(fn, t))));

const HERMESC: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

/** The Hermes compiler React Native builds with. */
export const hermescPath = (): string => {
  const executable = HERMESC[process.platform];
  if (!executable) throw new Error(`no hermesc for ${process.platform}`);
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const compiler = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  return join(compiler, 'hermesc', executable);
};

/** hermesc's listing of a bytecode file. */
export const disassemble = (bytecodeFile: string, hermesc = hermescPath()): string => {
  const result = spawnSync(hermesc, ['-b', '-dump-bytecode', bytecodeFile], {
    encoding: 'utf8',
    maxBuffer: 512 * 1024 * 1024,
    timeout: 120_000,
  });
  if (result.status !== 0) {
    throw new Error(`hermesc could not read ${bytecodeFile}: ${result.stderr || result.error}`);
  }
  return result.stdout;
};
