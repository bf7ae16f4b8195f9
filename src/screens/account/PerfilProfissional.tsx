import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const PerfilProfissional: ScreenEntry = {
  key: 'perfilProfissional',
  Component: makePlaceholder('perfilProfissional'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="perfilProfissional" title="" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
