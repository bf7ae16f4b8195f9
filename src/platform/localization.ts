// Web: the browser's own language list.
export const deviceLanguageTag = (): string => {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language || 'pt-BR';
};
