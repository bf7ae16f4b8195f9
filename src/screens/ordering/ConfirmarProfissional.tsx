/*
 * Registers the fixed confirmation card as a screen with a header and right-hand buttons but no
 * drawer; the component is resolved by name through bundledScreen.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const ConfirmarProfissional: ScreenEntry = {
  key: 'confirmarProfissional',
  Component: bundledScreen('ConfirmarProfissional'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="confirmarProfissional" title="Confirmação" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
