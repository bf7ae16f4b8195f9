import { useNavigation, useRoute } from '@react-navigation/native';
import { useContext, useEffect, useMemo, type ComponentType } from 'react';

import { emit } from '../navigation/events';
import { LateMountContext } from '../navigation/lazyScreen';
import { globalRoute, type RouteOps } from '../navigation/navigation';
import { lockPortrait } from '../platform/device';
import { ChangeLanguage, Translate } from './i18n';
import { theme, type Theme } from './theme';

export interface ThemeProps {
  theme: Theme;
  changeTitle: (title: string, source?: string) => void;
  changeLanguage: (code: string) => Promise<void>;
  translate: typeof Translate;
  route: RouteOps;
}

export const changeTitle = (title: string, source?: string) => emit('title', { title, source });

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

/**
 * Gives a screen the theme, the title and language operations, the translations and the
 * navigation operations; the scene parameters and the wrapper's own properties win on a clash.
 */
export const withTheme = <P extends object>(Screen: ComponentType<P & ThemeProps>) => {
  function Themed(props: Record<string, unknown>) {
    const route = useRoute();
    const ops = useRouteOps();
    useEffect(() => {
      lockPortrait();
    }, []);
    const { navigation: _navigation, route: _route, ...own } = props;
    const params = (route.params ?? {}) as Record<string, unknown>;
    const screenProps = {
      theme,
      changeTitle,
      changeLanguage: ChangeLanguage,
      translate: Translate,
      route: ops,
      ...own,
      ...params,
    } as unknown as P & ThemeProps;
    return <Screen {...screenProps} />;
  }
  Themed.displayName = `withTheme(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Themed;
};
