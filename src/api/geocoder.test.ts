/*
 * Pins how a typed address becomes a geocoder URL, and how each kind of answer is reduced to one
 * hit or null. mockFetch stands in for the network: its callback gives the answer, and the
 * requests made are collected in `sent` for the tests to inspect. Storage is cleared before each
 * test, so a session stored by one cannot reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { mockFetch } from '../../test-support/fetchMock';
import { GEOCODER_URL } from './config';
import { getLatLng, searchUrl } from './geocoder';

const QUERY = '?polygon=1&addressdetails=1&format=json';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeps anything warned in the failing cases out of the test output; restoreAllMocks puts the
  // real function back.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('searchUrl', () => {
  it('escapes blanks and accented letters as UTF-8 and keeps commas and the query', () => {
    expect(searchUrl('Rua São João, 10, São Paulo')).toBe(
      `${GEOCODER_URL}/search/Rua%20S%C3%A3o%20Jo%C3%A3o,%2010,%20S%C3%A3o%20Paulo${QUERY}`,
    );
  });
});

describe('getLatLng', () => {
  it.each([
    ['Rua A?format=xml, 1, São Paulo', 'Rua%20A%3Fformat%3Dxml,%201,%20S%C3%A3o%20Paulo'],
    ['Rua B & C #2, s/n', 'Rua%20B%20%26%20C%20%232,%20s%2Fn'],
  ])('keeps a typed %s inside its path segment', (address, segment) => {
    // The host is written out instead of taken from the config, so this also fixes the value
    // GEOCODER_URL has under test.
    expect(searchUrl(address)).toBe(
      `http://localhost:8080/search/${segment}?polygon=1&addressdetails=1&format=json`,
    );
  });

  it('sends a GET without Authorization even while a session is stored', async () => {
    // Without a stored session, the missing Authorization header would prove nothing.
    await AsyncStorage.setItem('USER_ACCESS', JSON.stringify({ user: { id: 'u', token: 'tok' } }));
    const { sent } = mockFetch(() => ({ body: [] }));

    await getLatLng('Rua São João, 10, São Paulo');

    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url).toBe(searchUrl('Rua São João, 10, São Paulo'));
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(sent[0].body).toBeUndefined();
    // The browser names itself.
    expect(sent[0].headers['User-Agent']).toBeUndefined();
  });

  it('yields the first of several hits', async () => {
    mockFetch(() => ({
      body: [
        { lat: '-23.55', lon: '-46.63' },
        { lat: '-22.90', lon: '-43.17' },
        { lat: '-19.91', lon: '-43.93' },
      ],
    }));
    await expect(getLatLng('São Paulo')).resolves.toEqual({ lat: '-23.55', lon: '-46.63' });
  });

  it.each([
    ['an empty list', () => ({ body: [] })],
    ['an HTTP error', () => ({ status: 500, body: { message: 'boom' } })],
    ['an answer that is not a list', () => ({ body: { error: 'x' } })],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('yields null for %s', async (_name, answer) => {
    mockFetch(answer);
    await expect(getLatLng('Lugar Nenhum')).resolves.toBeNull();
  });

  it('yields null without sending for a text that cannot be encoded', async () => {
    const { sent } = mockFetch(() => ({ body: [{ lat: '1', lon: '2' }] }));
    await expect(getLatLng('Rua \uD800')).resolves.toBeNull();
    expect(sent).toHaveLength(0);
  });
});
