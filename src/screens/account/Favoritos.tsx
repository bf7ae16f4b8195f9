/*
 * Registers the favourites scene under `favoritos`, with a titled header, right-hand buttons and
 * no drawer; `bundledScreen` supplies the component by name.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Favoritos: ScreenEntry = {
  key: 'favoritos',
  Component: bundledScreen('Favoritos'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="favoritos" title="Favoritos" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
