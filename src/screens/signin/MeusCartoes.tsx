import type { ScreenEntry } from '../../app/ScreenEntry';
import { lazyScreen } from '../../app/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const MeusCartoes: ScreenEntry = {
  key: 'meusCartoes',
  Component: lazyScreen(() => import('./MeusCartoesScreen'), 'MeusCartoes'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="meusCartoes" title="" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
