/*
 * Gathers the screen entries under their names and divides them by whether they have a drawer. The
 * division runs once, as the module loads, so a screen added to `Screens` falls into one half by
 * its own `hasDrawer`. The side bar stays out of both, being taken from the bundle by name.
 */
import { Favoritos } from '../screens/account/Favoritos';
import { Historico } from '../screens/account/Historico';
import { Perfil } from '../screens/account/Perfil';
import { PerfilProfissional } from '../screens/account/PerfilProfissional';
import { Sugestao } from '../screens/account/Sugestao';
import { AgendarInicio } from '../screens/ordering/AgendarInicio';
import { ConfirmarPedido } from '../screens/ordering/ConfirmarPedido';
import { ConfirmarProfissional } from '../screens/ordering/ConfirmarProfissional';
import { Emergencia } from '../screens/ordering/Emergencia';
import { Filtro } from '../screens/ordering/Filtro';
import { Home } from '../screens/ordering/Home';
import { Profissionais } from '../screens/ordering/Profissionais';
import { SubCategoria } from '../screens/ordering/SubCategoria';
import { AddCartoes } from '../screens/signin/AddCartoes';
import { MeusCartoes } from '../screens/signin/MeusCartoes';
import { bundledScreen } from '../navigation/lazyScreen';
import type { ScreenEntry } from '../navigation/ScreenEntry';

/** The main registry, in its fixed order. */
export const Screens: Record<string, ScreenEntry> = {
  Home,
  Sugestao,
  Emergencia,
  AddCartoes,
  MeusCartoes,
  PerfilProfissional,
  Favoritos,
  Historico,
  Perfil,
  SubCategoria,
  Profissionais,
  AgendarInicio,
  Filtro,
  ConfirmarPedido,
  ConfirmarProfissional,
};

/**
 * A missing `hasDrawer` counts as false, so each entry lands in exactly one half: split(true)
 * keeps the truthy ones, split(false) the rest. Both keep the order of `Screens`.
 */
const split = (withDrawer: boolean): Record<string, ScreenEntry> =>
  Object.fromEntries(
    Object.entries(Screens).filter(([, entry]) => Boolean(entry.hasDrawer) === withDrawer),
  );

export const DrawerScreens = split(true);
export const NoDrawerScreens = split(false);

/** The drawer's content, loaded with the first signed-in screen. */
export const SideBar = bundledScreen('SideBar');
