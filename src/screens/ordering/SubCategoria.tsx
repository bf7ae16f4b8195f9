import type { ScreenEntry } from '../../app/ScreenEntry';
import { lazyScreen } from '../../app/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const SubCategoria: ScreenEntry = {
  key: 'subcategoria',
  Component: lazyScreen(() => import('./SubCategoriaScreen'), 'SubCategoria'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="subcategoria" title="" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
