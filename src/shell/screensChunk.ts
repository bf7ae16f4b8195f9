import { provideScreensBundle } from '../navigation/lazyScreen';
import { provideDateLibrary } from '../theme/i18n';

/** The app's second chunk: the navigator, every screen but the login, the date library. */
export const loadScreensChunk = () => import('./screensBundle');

provideScreensBundle(loadScreensChunk);
provideDateLibrary(() => loadScreensChunk().then((bundle) => bundle.dates()));
