/*
 * Describes the start date scene for navigation: its key, its header with title and right-hand
 * buttons, no drawer, and a component obtained by name through `bundledScreen`.
 */
import { bundledScreen } from '../../navigation/lazyScreen';
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const AgendarInicio: ScreenEntry = {
  key: 'agendarInicio',
  Component: bundledScreen('AgendarInicio'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="agendarInicio" title="Data de Início" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
