import type { ScreenEntry } from '../../app/ScreenEntry';
import { lazyScreen } from '../../app/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Filtro: ScreenEntry = {
  key: 'filtro',
  Component: lazyScreen(() => import('./FiltroScreen'), 'Filtro'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="filtro" title="Solicitação" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
