import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const MeusCartoes: ScreenEntry = {
  key: 'meusCartoes',
  Component: makePlaceholder('meusCartoes'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="meusCartoes" title="" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
