/*
 * Registers the list of nearby professionals with a header and right-hand buttons but no drawer;
 * the header starts with a fixed title.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Emergencia: ScreenEntry = {
  key: 'emergencia',
  Component: bundledScreen('Emergencia'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="emergencia" title="emergencia" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
