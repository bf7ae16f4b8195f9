// Web: the browser has no portrait lock, splash screen, navigation bar or back button.

export const lockPortrait = async (): Promise<void> => {};
export const hideSplash = async (): Promise<void> => {};
export const setNavigationBarColor = async (_color: string): Promise<void> => {};
export const exitApp = (): void => {};
export const addBackListener =
  (_handler: () => boolean): (() => void) =>
  () => {};
