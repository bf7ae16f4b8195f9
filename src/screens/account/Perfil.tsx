/*
 * Describes the account screen to the navigation: its key, a component made from the bundled name
 * 'Perfil', a header with title and right-hand buttons, and no drawer.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Perfil: ScreenEntry = {
  key: 'perfil',
  Component: bundledScreen('Perfil'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="perfil" title="Minha Conta" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
