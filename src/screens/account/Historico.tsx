import type { ScreenEntry } from '../../app/ScreenEntry';
import { lazyScreen } from '../../app/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Historico: ScreenEntry = {
  key: 'historico',
  Component: lazyScreen(() => import('./HistoricoScreen'), 'Historico'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="historico" title="Historico" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
