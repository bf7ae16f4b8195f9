/*
 * Registers the scene 'subcategoria' with a header and no drawer; the header title gets an empty
 * text here, and bundledScreen supplies the component by name.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const SubCategoria: ScreenEntry = {
  key: 'subcategoria',
  Component: bundledScreen('SubCategoria'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="subcategoria" title="" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
