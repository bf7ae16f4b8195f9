// Android: the app's one bundle holds every screen, so nothing waits for a first touch.
export const afterFirstInteraction = (callback: () => void): (() => void) => {
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
};

export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
