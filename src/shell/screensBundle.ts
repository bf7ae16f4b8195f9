/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when it is first asked for */
// The navigator with home and the side menu, fetched once the first screen shows (with a stored
// session, beside the first bundle); the other screens are a chunk of their own that only this
// one asks for (scripts/mergeCommonChunk.ts keeps the code the two share in this one).
// Opening the chunk runs nothing; the navigator's code runs in turns once asked for, and each
// screen's code the first time the screen is asked for.
import type { ComponentType } from 'react';

import type { BundledScreen } from '../navigation/lazyScreen';

// any: screens take the router's props and translate them themselves
type Screen = ComponentType<any>;

const screen =
  (load: () => { default: Screen }): (() => Screen) =>
  () =>
    load().default;

type LaterScreen = keyof (typeof import('./restScreens'))['screens'];

const later =
  (name: LaterScreen): (() => Promise<Screen>) =>
  async () =>
    (await import('./restScreens')).screens[name]();

export const screens = {
  Home: screen(() => require('../screens/ordering/HomeScreen')),
  SideBar: screen(() => require('../components/SideBar')),
  Favoritos: later('Favoritos'),
  Historico: later('Historico'),
  Perfil: later('Perfil'),
  PerfilProfissional: later('PerfilProfissional'),
  Sugestao: later('Sugestao'),
  AgendarInicio: later('AgendarInicio'),
  ConfirmarPedido: later('ConfirmarPedido'),
  ConfirmarProfissional: later('ConfirmarProfissional'),
  Emergencia: later('Emergencia'),
  Filtro: later('Filtro'),
  Profissionais: later('Profissionais'),
  SubCategoria: later('SubCategoria'),
  AddCartoes: later('AddCartoes'),
  Forgot: later('Forgot'),
  MeusCartoes: later('MeusCartoes'),
  Policy: later('Policy'),
  SignUp: later('SignUp'),
} satisfies Record<BundledScreen, () => Screen | Promise<Screen>>;

/** The date library with its locales registered. */
export const dates = (): typeof import('../theme/dateLocales').default =>
  require('../theme/dateLocales').default;

const libraries: (() => unknown)[] = [
  () => require('./navigationCore'),
  () => require('./navigationAnimated'),
  () => require('./navigationElements'),
  () => require('./navigationStack'),
];

/** The navigator in turns: each of `libraries` in order, then `navigator`, a turn each. */
export const navigatorParts = {
  libraries,
  navigator: () => ({
    Navigator: (require('./Navigator') as typeof import('./Navigator')).Navigator,
    preloadScenes: (require('./SceneTree') as typeof import('./SceneTree')).preloadScenes,
  }),
};
