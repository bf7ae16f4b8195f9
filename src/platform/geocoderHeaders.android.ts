import { expo } from '../../app.json';

// The public geocoder's usage policy asks every app to name itself; a browser sends its own
// User-Agent and a Referer, the phone's HTTP client neither.
export const geocoderHeaders = (): Record<string, string> => ({
  'User-Agent': `Vezolia/${expo.version} (Android)`,
});
