/*
 * Registers the add-card scene with the navigator: a translated title and right-hand buttons in
 * the header, no drawer, and a component looked up by name through `bundledScreen`.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const AddCartoes: ScreenEntry = {
  key: 'addCartoes',
  Component: bundledScreen('AddCartoes'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="addCartoes" title="" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
