import { useNavigation, useRoute } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { LateMountContext } from './lazyScreen';
import { globalRoute, type RouteOps, type SceneBinding } from './route';

/** Per-screen navigation operations: the global ones plus the screen's own header and focus. */
export const useRouteOps = (): RouteOps => {
  const navigation = useNavigation();
  const late = useContext(LateMountContext);
  return useMemo(
    () => ({
      ...globalRoute,
      refresh: (options: Record<string, unknown>) => navigation.setOptions(options),
      onWillFocus: (listener: () => void) => {
        const off = navigation.addListener('focus', listener);
        // A screen whose code arrived late missed its scene's first focus: give it that one.
        if (late && navigation.isFocused()) listener();
        return off;
      },
    }),
    [navigation, late],
  );
};

/** A screen inside the navigator: its operations and the parameters its scene was opened with. */
export const NavigatorScene: SceneBinding = ({ render }) => {
  const route = useRoute();
  const ops = useRouteOps();
  return render({ ops, params: (route.params ?? {}) as Record<string, unknown> });
};
