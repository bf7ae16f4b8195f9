// Kept apart so that tests, where jest cannot run a dynamic import, can replace it.
export const loadAgendarInicioScreen = () => import('./AgendarInicioScreen');
