import type { ScreenEntry } from '../../app/ScreenEntry';
import { lazyScreen } from '../../app/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Sugestao: ScreenEntry = {
  key: 'sugestao',
  Component: lazyScreen(() => import('./SugestaoScreen'), 'Sugestao'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="sugestao" title="Sugestão" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
