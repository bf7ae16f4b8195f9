/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when it is first asked for */
// The navigator and every screen but the login, in one chunk fetched once the first screen
// shows: one chunk, so that no code shared between screens has to load with the first one.
// Opening the chunk runs nothing; the navigator's code runs in turns once asked for, and each
// screen's code the first time the screen is asked for, so that the first signed-in screen never
// waits for all the others.
import type { ComponentType } from 'react';

import type { BundledScreen } from '../navigation/lazyScreen';

// any: screens take the router's props and translate them themselves
type Screen = ComponentType<any>;

const screen =
  (load: () => { default: Screen }): (() => Screen) =>
  () =>
    load().default;

export const screens = {
  Favoritos: screen(() => require('../screens/account/FavoritosScreen')),
  Historico: screen(() => require('../screens/account/HistoricoScreen')),
  Perfil: screen(() => require('../screens/account/PerfilScreen')),
  PerfilProfissional: screen(() => require('../screens/account/PerfilProfissionalScreen')),
  Sugestao: screen(() => require('../screens/account/SugestaoScreen')),
  AgendarInicio: screen(() => require('../screens/ordering/AgendarInicioScreen')),
  ConfirmarPedido: screen(() => require('../screens/ordering/ConfirmarPedidoScreen')),
  ConfirmarProfissional: screen(() => require('../screens/ordering/ConfirmarProfissionalScreen')),
  Emergencia: screen(() => require('../screens/ordering/EmergenciaScreen')),
  Filtro: screen(() => require('../screens/ordering/FiltroScreen')),
  Home: screen(() => require('../screens/ordering/HomeScreen')),
  Profissionais: screen(() => require('../screens/ordering/ProfissionaisScreen')),
  SubCategoria: screen(() => require('../screens/ordering/SubCategoriaScreen')),
  AddCartoes: screen(() => require('../screens/signin/AddCartoesScreen')),
  Forgot: screen(() => require('../screens/signin/ForgotScreen')),
  MeusCartoes: screen(() => require('../screens/signin/MeusCartoesScreen')),
  Policy: screen(() => require('../screens/signin/PolicyScreen')),
  SignUp: screen(() => require('../screens/signin/SignUpScreen')),
  SideBar: screen(() => require('../components/SideBar')),
} satisfies Record<BundledScreen, () => Screen>;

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
