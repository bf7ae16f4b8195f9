import type { ScreenEntry } from '../../app/ScreenEntry';
import { lazyScreen } from '../../app/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const ConfirmarPedido: ScreenEntry = {
  key: 'confirmarPedido',
  Component: lazyScreen(() => import('./ConfirmarPedidoScreen'), 'ConfirmarPedido'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="confirmarPedido" title="Chamado" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
