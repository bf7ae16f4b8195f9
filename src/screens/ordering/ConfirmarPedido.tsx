/*
 * Registers the screen that shows one call and offers its payment, with a header and right-hand
 * buttons but no drawer; bundledScreen resolves the component by name.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const ConfirmarPedido: ScreenEntry = {
  key: 'confirmarPedido',
  Component: bundledScreen('ConfirmarPedido'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="confirmarPedido" title="Chamado" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
