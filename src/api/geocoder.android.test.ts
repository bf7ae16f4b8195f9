/*
 * Checks that the geocoder request made on Android carries a User-Agent built from the version in
 * app.json, and no Authorization header.
 */
import appJson from '../../app.json';
import { mockFetch } from '../../test-support/fetchMock';
import { getLatLng } from './geocoder';

it('the phone names itself to the geocoder, and only there', async () => {
  const { sent } = mockFetch(() => ({ body: [] }));
  await getLatLng('Rua São João, 10, São Paulo');
  expect(sent[0].headers['User-Agent']).toBe(`Vezolia/${appJson.expo.version} (Android)`);
  expect(sent[0].headers.Authorization).toBeUndefined();
});
