/*
 * Declares the scene entry for the request history under `historico`: titled header, right-hand
 * buttons, no drawer, and a component that `bundledScreen` finds by name.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Historico: ScreenEntry = {
  key: 'historico',
  Component: bundledScreen('Historico'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="historico" title="Historico" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
