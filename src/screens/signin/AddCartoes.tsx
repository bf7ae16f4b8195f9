import type { ScreenEntry } from '../../app/ScreenEntry';
import { lazyScreen } from '../../app/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const AddCartoes: ScreenEntry = {
  key: 'addCartoes',
  Component: lazyScreen(() => import('./AddCartoesScreen'), 'AddCartoes'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="addCartoes" title="" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
