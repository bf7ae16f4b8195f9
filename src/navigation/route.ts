// The navigation contract without the navigation library: the login draws before the navigator's
// code has arrived, so what it and the loader use must not pull that code in.
import { createContext, useContext, type ComponentType, type ReactElement } from 'react';

export const LIGHTBOX = 'lightbox';
export const LOADING = 'loading';
export const DRAWER = 'drawer';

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

/** The scenes that live in the drawer's stack; filled by the scene tree from the registries. */
export const drawerSceneKeys = new Set<string>();

interface DrawerController {
  open(): void;
  close(): void;
}

const closedDrawer: DrawerController = { open: () => {}, close: () => {} };
let drawer: DrawerController = closedDrawer;
export const registerDrawer = (controller: DrawerController) => {
  drawer = controller;
  return () => {
    if (drawer === controller) drawer = closedDrawer;
  };
};
export const currentDrawer = (): DrawerController => drawer;

const idle: RouteOps = {
  push() {},
  pop() {},
  popTo() {},
  replace() {},
  reset() {},
  refresh() {},
  drawerOpen() {},
  drawerClose() {},
  currentScene: () => undefined,
  onWillFocus: () => () => {},
};

let navigatorOps: RouteOps | null = null;
let firstSceneOps: RouteOps | null = null;

/** The navigator's operations, installed when its code loads. */
export const installNavigatorRoute = (ops: RouteOps): void => {
  navigatorOps = ops;
};

/** Operations of the first scene drawn before the navigator; they win until it is up. */
export const registerFirstSceneRoute = (ops: RouteOps): (() => void) => {
  firstSceneOps = ops;
  return () => {
    if (firstSceneOps === ops) firstSceneOps = null;
  };
};

const current = (): RouteOps => firstSceneOps ?? navigatorOps ?? idle;

export const globalRoute: RouteOps = {
  push: (key, params) => current().push(key, params),
  pop: () => current().pop(),
  popTo: (key) => current().popTo(key),
  replace: (key, params) => current().replace(key, params),
  reset: (key) => current().reset(key),
  refresh: (options) => current().refresh(options),
  drawerOpen: () => drawer.open(),
  drawerClose: () => drawer.close(),
  currentScene: () => current().currentScene(),
  onWillFocus: (listener) => current().onWillFocus(listener),
};

/** What a screen gets from the scene that holds it: the operations and the scene's parameters. */
export interface SceneValue {
  ops: RouteOps;
  params: Record<string, unknown>;
  /** an operation asked for waits for the navigator: the scene shows it is working, takes no tap */
  held?: boolean;
}

/** Given by a host that draws a scene outside the navigator. */
export const SceneContext = createContext<SceneValue | null>(null);

export const useSceneHeld = (): boolean => useContext(SceneContext)?.held ?? false;

/** Reads the scene from the navigator; installed with the navigator's code. */
export type SceneBinding = ComponentType<{ render: (scene: SceneValue) => ReactElement }>;

let binding: SceneBinding | null = null;
export const installSceneBinding = (value: SceneBinding): void => {
  binding = value;
};
export const sceneBinding = (): SceneBinding | null => binding;
