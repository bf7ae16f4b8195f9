import type { ScreenEntry } from '../../app/ScreenEntry';
import { bundledScreen } from '../../app/lazyScreen';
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
