import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Favoritos: ScreenEntry = {
  key: 'favoritos',
  Component: makePlaceholder('favoritos'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="favoritos" title="Favoritos" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
