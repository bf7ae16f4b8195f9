import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const ConfirmarProfissional: ScreenEntry = {
  key: 'confirmarProfissional',
  Component: makePlaceholder('confirmarProfissional'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="confirmarProfissional" title="Confirmação" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
