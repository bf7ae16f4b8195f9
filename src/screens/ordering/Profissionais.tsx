/*
 * Registers the scene 'profissionais': bundledScreen supplies its component by name, and the entry
 * turns the header on with a title and right-hand buttons, and the drawer off.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const Profissionais: ScreenEntry = {
  key: 'profissionais',
  Component: bundledScreen('Profissionais'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="profissionais" title="Profissionais" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
