/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when it is first asked for */
// Every screen but home and the login: a chunk asked for from the navigator's chunk only, once
// home is up or one of these screens is opened. Each screen's code runs when first asked for.
import type { ComponentType } from 'react';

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
  Profissionais: screen(() => require('../screens/ordering/ProfissionaisScreen')),
  SubCategoria: screen(() => require('../screens/ordering/SubCategoriaScreen')),
  AddCartoes: screen(() => require('../screens/signin/AddCartoesScreen')),
  Forgot: screen(() => require('../screens/signin/ForgotScreen')),
  MeusCartoes: screen(() => require('../screens/signin/MeusCartoesScreen')),
  Policy: screen(() => require('../screens/signin/PolicyScreen')),
  SignUp: screen(() => require('../screens/signin/SignUpScreen')),
};
