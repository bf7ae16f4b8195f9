import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const AddCartoes: ScreenEntry = {
  key: 'addCartoes',
  Component: makePlaceholder('addCartoes'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="addCartoes" title="" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
