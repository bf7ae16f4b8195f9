import type { ScreenEntry } from '../../app/ScreenEntry';
import { bundledScreen } from '../../app/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const MeusCartoes: ScreenEntry = {
  key: 'meusCartoes',
  Component: bundledScreen('MeusCartoes'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="meusCartoes" title="" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
