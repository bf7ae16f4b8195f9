import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const ConfirmarPedido: ScreenEntry = {
  key: 'confirmarPedido',
  Component: makePlaceholder('confirmarPedido'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="confirmarPedido" title="Chamado" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
