import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Profissionais: ScreenEntry = {
  key: 'profissionais',
  Component: makePlaceholder('profissionais'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="profissionais" title="Profissionais" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
