import { createContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KitButton } from '../components/kit/KitButton';
import { Spinner } from '../components/kit/Spinner';
import { logError } from '../platform/log';

// any: screens take the router's props and translate them themselves
type Screen = ComponentType<any>;
type Loader = () => Promise<{ default: Screen }>;

const preloaders = new Set<() => Promise<void>>();
const loaderOf = new WeakMap<Screen, () => Promise<void>>();

/** The screens of the app's second chunk, which holds every screen but the login. */
export type BundledScreen =
  | 'Favoritos'
  | 'Historico'
  | 'Perfil'
  | 'PerfilProfissional'
  | 'Sugestao'
  | 'AgendarInicio'
  | 'ConfirmarPedido'
  | 'ConfirmarProfissional'
  | 'Emergencia'
  | 'Filtro'
  | 'Home'
  | 'Profissionais'
  | 'SubCategoria'
  | 'AddCartoes'
  | 'Forgot'
  | 'MeusCartoes'
  | 'Policy'
  | 'SignUp'
  | 'SideBar';

export interface ScreensBundle {
  /** a screen's code; the ones of a later chunk arrive with it */
  screens: Record<BundledScreen, () => Screen | Promise<Screen>>;
}

// The shell, which composes the app, says where the chunk comes from.
let screensBundle: (() => Promise<ScreensBundle>) | null = null;

export const provideScreensBundle = (load: () => Promise<ScreensBundle>): void => {
  screensBundle = load;
};

/**
 * True inside a screen that mounted after its code arrived: its scene was already focused, so
 * the router's first focus notification came before the screen could subscribe to it.
 */
export const LateMountContext = createContext(false);

/**
 * Loads every screen kept out of the first bundle, one after the other; `pause` runs between
 * two screens (the app gives the page a turn there, so that no single task runs them all).
 */
export const preloadScreens = async (pause?: () => Promise<void>): Promise<void> => {
  for (const preload of [...preloaders]) {
    await preload().catch(() => undefined);
    if (pause) await pause();
  }
};

/** Loads one screen's code if it is loaded on demand, so that it draws at once; never fails. */
export const preloadScreen = (component: ComponentType<any>): Promise<void> =>
  (loaderOf.get(component)?.() ?? Promise.resolve()).catch(() => undefined);

/**
 * A screen whose code is fetched the first time it is opened, so that the first bundle holds
 * only what the first screen needs. A spinner shows while it loads; a failed load offers a retry.
 */
export const lazyScreen = (load: Loader, name: string): Screen => {
  let loaded: Screen | null = null;
  let pending: Promise<void> | null = null;
  const ensure = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  preloaders.add(ensure);

  function LazyScreen(props: Record<string, unknown>) {
    const [screen, setScreen] = useState<{ Component: Screen | null }>(() => ({
      Component: loaded,
    }));
    const [late] = useState(() => loaded === null);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen.Component) return;
      let active = true;
      ensure().then(
        () => active && setScreen({ Component: loaded }),
        (error: unknown) => {
          logError(`loading ${name}`, error);
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [screen.Component, attempt]);

    const { Component } = screen;
    if (Component) {
      return (
        <LateMountContext.Provider value={late}>
          <Component {...props} />
        </LateMountContext.Provider>
      );
    }
    if (!failed) return <Spinner />;
    return (
      <LoadFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((value) => value + 1);
        }}
      />
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  loaderOf.set(LazyScreen, ensure);
  return LazyScreen;
};

/** What shows in place of a screen whose code could not be fetched. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>Não foi possível abrir esta tela.</Text>
      <KitButton label="Tentar novamente" onPress={onRetry} />
    </View>
  );
}

/** A screen of the app's second chunk. */
export const bundledScreen = (name: BundledScreen): Screen =>
  lazyScreen(async () => {
    if (!screensBundle) throw new Error('no screens chunk provided');
    const bundle = await screensBundle();
    return { default: await bundle.screens[name]() };
  }, name);

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, marginBottom: 16, textAlign: 'center' },
});
