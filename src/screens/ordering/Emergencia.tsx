import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Emergencia: ScreenEntry = {
  key: 'emergencia',
  Component: makePlaceholder('emergencia'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="emergencia" title="emergencia" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
