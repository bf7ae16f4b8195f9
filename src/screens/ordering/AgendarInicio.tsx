import { lazy, Suspense } from 'react';

import type { ScreenEntry } from '../../app/ScreenEntry';
import { HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { HeaderTitle } from '../../components/HeaderTitle';
import { Spinner } from '../../components/kit/Spinner';
import { loadAgendarInicioScreen } from './agendarLoader';

// The calendar library is large: it loads with this screen, not with the app.
const AgendarInicioScreen = lazy(loadAgendarInicioScreen);

function AgendarInicioLoader(props: Record<string, unknown>) {
  return (
    <Suspense fallback={<Spinner />}>
      <AgendarInicioScreen {...props} />
    </Suspense>
  );
}

export const AgendarInicio: ScreenEntry = {
  key: 'agendarInicio',
  Component: AgendarInicioLoader,
  hasHeader: true,
  hasDrawer: false,
  title: <HeaderTitle source="agendarInicio" title="Data de Início" uppercase />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};
