import type { ScreenEntry } from '../../app/ScreenEntry';
import { bundledScreen } from '../../app/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Favoritos: ScreenEntry = {
  key: 'favoritos',
  Component: bundledScreen('Favoritos'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="favoritos" title="Favoritos" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
