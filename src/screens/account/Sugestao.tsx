import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Sugestao: ScreenEntry = {
  key: 'sugestao',
  Component: makePlaceholder('sugestao'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="sugestao" title="Sugestão" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
