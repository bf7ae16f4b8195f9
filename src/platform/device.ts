// Web: the browser has no portrait lock, native splash screen, navigation bar or back button.

export const lockPortrait = async (): Promise<void> => {};
export const hideSplash = async (): Promise<void> => {};
export const setNavigationBarColor = async (_color: string): Promise<void> => {};
export const exitApp = (): void => {};
export const addBackListener =
  (_handler: () => boolean): (() => void) =>
  () => {};

/**
 * The page's own splash (index.html): it stays until a screen has drawn, since the loader hides
 * the splash before the screen it opens has arrived.
 */
export const removePageSplash = (): void => {
  if (typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
};
