import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Perfil: ScreenEntry = {
  key: 'perfil',
  Component: makePlaceholder('perfil'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="perfil" title="Minha Conta" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
