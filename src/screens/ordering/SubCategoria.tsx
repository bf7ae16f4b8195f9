import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const SubCategoria: ScreenEntry = {
  key: 'subcategoria',
  Component: makePlaceholder('subcategoria'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="subcategoria" title="" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
