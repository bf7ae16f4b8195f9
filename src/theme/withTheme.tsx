import { useContext, useEffect, type ComponentType } from 'react';

import { emit } from '../navigation/events';
import {
  SceneContext,
  globalRoute,
  sceneBinding,
  type RouteOps,
  type SceneValue,
} from '../navigation/route';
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

const outsideAnyScene: SceneValue = { ops: globalRoute, params: {} };

/**
 * Gives a screen the theme, the title and language operations, the translations and the
 * navigation operations; the scene parameters and the wrapper's own properties win on a clash.
 * The scene comes from a host drawing it outside the navigator, or else from the navigator.
 */
export const withTheme = <P extends object>(Screen: ComponentType<P & ThemeProps>) => {
  function Themed(props: Record<string, unknown>) {
    const hosted = useContext(SceneContext);
    useEffect(() => {
      lockPortrait();
    }, []);
    const { navigation: _navigation, route: _route, ...own } = props;
    const draw = ({ ops, params }: SceneValue) => {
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
    };
    if (hosted) return draw(hosted);
    const Binding = sceneBinding();
    return Binding ? <Binding render={draw} /> : draw(outsideAnyScene);
  }
  Themed.displayName = `withTheme(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Themed;
};
