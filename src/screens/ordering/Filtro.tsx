import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Filtro: ScreenEntry = {
  key: 'filtro',
  Component: bundledScreen('Filtro'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="filtro" title="Solicitação" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
