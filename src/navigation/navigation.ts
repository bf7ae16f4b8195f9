import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The scenes that live in the drawer's stack; filled by the scene tree from the registries. */
export const drawerSceneKeys = new Set<string>();

export const LIGHTBOX = 'lightbox';
export const LOADING = 'loading';
export const DRAWER = 'drawer';

interface DrawerController {
  open(): void;
  close(): void;
}

let drawer: DrawerController = { open: () => {}, close: () => {} };
export const registerDrawer = (controller: DrawerController) => {
  drawer = controller;
  return () => {
    if (drawer === controller) drawer = { open: () => {}, close: () => {} };
  };
};

const ready = () => navigationRef.isReady();

const rootRouteNames = (): string[] => {
  if (!ready()) return [];
  const state = navigationRef.getRootState();
  return state ? state.routes.map((route) => route.name) : [];
};

/** The navigation operations every screen receives as `route`. */
export interface RouteOps {
  /** open a scene, pushing it on the stack that holds it */
  push(key: string, params?: object): void;
  /** close the current scene */
  pop(): void;
  /** close every scene above the named one */
  popTo(key: string): void;
  /** the named scene takes the place of the current one */
  replace(key: string, params?: object): void;
  /** discard the tree; `lightbox` starts again at the startup loader */
  reset(key: string): void;
  /** change the current scene's header */
  refresh(options: Record<string, unknown>): void;
  drawerOpen(): void;
  drawerClose(): void;
  currentScene(): string | undefined;
  /** the scene is about to come into focus, the first time included */
  onWillFocus(listener: () => void): () => void;
}

export const globalRoute: RouteOps = {
  push(key, params) {
    if (!ready()) return;
    drawer.close();
    if (drawerSceneKeys.has(key)) {
      globalRoute.popTo(key);
      return;
    }
    navigationRef.dispatch(StackActions.push(key, params));
  },
  pop() {
    if (ready() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  popTo(key) {
    if (!ready()) return;
    drawer.close();
    if (drawerSceneKeys.has(key)) {
      if (rootRouteNames().includes(DRAWER)) {
        navigationRef.dispatch({
          ...StackActions.popTo(DRAWER),
          target: navigationRef.getRootState()?.key,
        });
        navigationRef.navigate(DRAWER, { screen: key });
      } else {
        navigationRef.dispatch(StackActions.push(DRAWER, { screen: key }));
      }
      return;
    }
    navigationRef.dispatch(StackActions.popTo(key));
  },
  replace(key, params) {
    if (!ready()) return;
    if (drawerSceneKeys.has(key)) {
      navigationRef.dispatch(StackActions.replace(DRAWER, { screen: key, params }));
    } else {
      navigationRef.dispatch(StackActions.replace(key, params));
    }
  },
  reset(key) {
    if (!ready()) return;
    drawer.close();
    const name = key === LIGHTBOX ? LOADING : drawerSceneKeys.has(key) ? DRAWER : key;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  },
  refresh() {},
  drawerOpen() {
    drawer.open();
  },
  drawerClose() {
    drawer.close();
  },
  currentScene() {
    return ready() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
  onWillFocus() {
    return () => {};
  },
};
