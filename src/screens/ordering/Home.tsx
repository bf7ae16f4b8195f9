import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarLeft, HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Home: ScreenEntry = {
  key: 'home',
  Component: makePlaceholder('home'),
  hasHeader: true,
  hasDrawer: true,
  title: <HeaderTitle uppercase />,
  HeaderLeftButtons: <HeaderButtonBarLeft menu />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
