import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Historico: ScreenEntry = {
  key: 'historico',
  Component: makePlaceholder('historico'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="historico" title="Historico" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
