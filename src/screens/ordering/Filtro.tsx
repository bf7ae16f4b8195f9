import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Filtro: ScreenEntry = {
  key: 'filtro',
  Component: makePlaceholder('filtro'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="filtro" title="Solicitação" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
