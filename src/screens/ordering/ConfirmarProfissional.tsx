import type { ScreenEntry } from '../../app/ScreenEntry';
import { lazyScreen } from '../../app/lazyScreen';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';

export const ConfirmarProfissional: ScreenEntry = {
  key: 'confirmarProfissional',
  Component: lazyScreen(() => import('./ConfirmarProfissionalScreen'), 'ConfirmarProfissional'),
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="confirmarProfissional" title="Confirmação" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
