/*
 * Carries out the route operations on React Navigation's container and, as a side effect of being
 * imported, installs them and the scene binding in route.ts, where globalRoute finds them.
 * Operations that read or change the tree do nothing until the container is ready. Scenes listed
 * in drawerSceneKeys are reached through the DRAWER route, with their key passed as its nested
 * screen.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { NavigatorScene } from './NavigatorScene';
import {
  DRAWER,
  LIGHTBOX,
  LOADING,
  currentDrawer,
  drawerSceneKeys,
  installNavigatorRoute,
  installSceneBinding,
  type RouteOps,
} from './route';

export {
  DRAWER,
  LIGHTBOX,
  LOADING,
  drawerSceneKeys,
  globalRoute,
  registerDrawer,
  type RouteOps,
} from './route';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const ready = () => navigationRef.isReady();

const rootRouteNames = (): string[] => {
  if (!ready()) return [];
  const state = navigationRef.getRootState();
  return state ? state.routes.map((route) => route.name) : [];
};

/** The route operations on the navigator's one scene tree. */
export const navigatorRoute: RouteOps = {
  push(key, params) {
    if (!ready()) return;
    currentDrawer().close();
    if (drawerSceneKeys.has(key)) {
      // A drawer scene is not stacked on its own: popTo goes back to the drawer in the tree, or
      // pushes one if there is none.
      navigatorRoute.popTo(key);
      return;
    }
    navigationRef.dispatch(StackActions.push(key, params));
  },
  pop() {
    if (ready() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  popTo(key) {
    if (!ready()) return;
    currentDrawer().close();
    if (drawerSceneKeys.has(key)) {
      if (rootRouteNames().includes(DRAWER)) {
        // The target pins the pop to the root stack; without it the action would go first to the
        // focused, possibly nested, navigator. With root routes [drawer, X], this leaves [drawer],
        // and the navigate call then selects the scene inside it.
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
    currentDrawer().close();
    // `lightbox` is mapped to the loading route and a drawer scene to DRAWER; any other key is
    // used as the route name.
    const name = key === LIGHTBOX ? LOADING : drawerSceneKeys.has(key) ? DRAWER : key;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  },
  // Header options and focus belong to a single screen, so this and onWillFocus are empty here;
  // useRouteOps supplies the working ones.
  refresh() {},
  drawerOpen() {
    currentDrawer().open();
  },
  drawerClose() {
    currentDrawer().close();
  },
  currentScene() {
    return ready() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
  onWillFocus() {
    return () => {};
  },
};

installNavigatorRoute(navigatorRoute);
installSceneBinding(NavigatorScene);
