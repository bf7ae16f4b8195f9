/*
 * Describes the professional's profile screen to the navigation: its key, a component made from
 * its bundled name, a header with right-hand buttons, and no drawer.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const PerfilProfissional: ScreenEntry = {
  key: 'perfilProfissional',
  Component: bundledScreen('PerfilProfissional'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="perfilProfissional" title="" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
