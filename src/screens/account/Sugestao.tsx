/*
 * Declares the suggestion screen's navigation entry: its key, the component obtained through
 * bundledScreen, and a header with title and right-hand buttons but no drawer.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Sugestao: ScreenEntry = {
  key: 'sugestao',
  Component: bundledScreen('Sugestao'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="sugestao" title="Sugestão" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
