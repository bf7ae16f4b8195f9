/*
 * Registers the cards scene with a header and no drawer; bundledScreen finds its component by
 * name.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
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
