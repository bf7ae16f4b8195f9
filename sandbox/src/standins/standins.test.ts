/*
 * Checks address search and CEP lookup against the tables in places.ts. One sandbox is built
 * before the tests and closed after them; requests go in through inject, which runs the routes
 * without opening a port. The `search` helper insists on status 200 even when nothing is found,
 * while the fallback for an unknown street is tested by calling geocodeAddress directly. The last
 * test walks the CEP table itself, so it covers rows added later too.
 */
import type { Sandbox } from '../app';
import { testSandbox } from '../testing';
import { geocodeAddress } from './geocoder';
import { CEPS } from './places';

describe('geocoder and CEP stand-ins', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await testSandbox();
  });
  afterAll(() => sb.close());

  // The app sends encodeURI of the whole address: blanks and accents as UTF-8 escapes.
  const search = async (text: string) => {
    // encodeURI leaves commas, slashes and question marks alone, so the query string survives, but
    // the 's/n' used below adds a path segment that the route has to accept.
    const url = encodeURI(`/search/${text}?polygon=1&addressdetails=1&format=json`);
    const res = await sb.app.inject({
      method: 'GET',
      url,
      headers: { 'content-type': 'application/json', role: 'client' },
    });
    expect(res.statusCode).toBe(200);
    return res.json() as {
      lat: string;
      lon: string;
      addresstype: string;
      address: Record<string, string>;
    }[];
  };

  it('finds streets, districts and cities, accent- and case-insensitively', async () => {
    expect(encodeURI('Avenida Paulista, 1578, Bela Vista, São Paulo')).toBe(
      'Avenida%20Paulista,%201578,%20Bela%20Vista,%20S%C3%A3o%20Paulo',
    );
    const [street] = await search('Avenida Paulista, 1578, Bela Vista, São Paulo');
    expect(street).toMatchObject({
      addresstype: 'road',
      address: { road: 'Avenida Paulista', city: 'São Paulo' },
    });
    expect(street.lat).toMatch(/^-23\.\d+$/);
    expect(street.lon).toMatch(/^-46\.\d+$/);

    const [district] = await search('Bela Vista, São Paulo');
    expect(district).toMatchObject({ addresstype: 'suburb', address: { suburb: 'Bela Vista' } });
    const [city] = await search('São Paulo');
    expect(city).toMatchObject({
      addresstype: 'city',
      address: { city: 'São Paulo', state: 'São Paulo' },
    });

    // No district is given here, the street type is shortened and the accents are gone; it must
    // still resolve to the road.
    expect((await search('AV. PAULISTA, 900, SAO PAULO'))[0].addresstype).toBe('road');
    expect((await search('praça pio x, s/n, centro, rio de janeiro'))[0].address.city).toBe(
      'Rio de Janeiro',
    );
    expect((await search('Copacabana, Rio de Janeiro'))[0].address.suburb).toBe('Copacabana');
  });

  it('answers [] when a part of the text names nothing around the place', async () => {
    expect(await search('Rua Inexistente, 10, Bela Vista, São Paulo')).toEqual([]);
    // Both names exist, but in different cities, so the parts contradict each other and nothing
    // may match.
    expect(await search('Avenida Paulista, 10, Copacabana, Rio de Janeiro')).toEqual([]);
    expect(await search('Atlantis')).toEqual([]);
    // The app's fallback: full text, then district and city, then city.
    expect(
      geocodeAddress({
        street: 'Rua Inexistente',
        streetNumber: '1',
        district: 'Liberdade',
        city: 'São Paulo',
      }),
    ).toEqual({
      lat: -23.5586,
      lon: -46.6347,
    });
  });

  it('answers known CEPs in the BrasilAPI shape and 404 otherwise', async () => {
    const cep = (c: string) => sb.app.inject({ method: 'GET', url: `/cep/${c}` });
    expect((await cep('01310100')).json()).toMatchObject({
      cep: '01310100',
      state: 'SP',
      city: 'São Paulo',
      neighborhood: 'Bela Vista',
      street: 'Avenida Paulista',
    });
    expect((await cep('01001000')).json()).toMatchObject({
      street: 'Praça da Sé',
      neighborhood: 'Sé',
    });
    expect((await cep('20040020')).json()).toMatchObject({ state: 'RJ', city: 'Rio de Janeiro' });
    expect((await cep('23970000')).json()).toMatchObject({ city: 'Paraty', street: '' });
    expect((await cep('99999999')).statusCode).toBe(404);
    // Malformed input gets 400, whereas eight digits without a record get 404.
    expect((await cep('123')).statusCode).toBe(400);
  });

  it('geocodes every street of the CEP table at street level', async () => {
    for (const c of CEPS.filter((x) => x.street)) {
      const hits = await search(`${c.street}, 1, ${c.neighborhood}, ${c.city}`);
      // The code sits in both arrays so that a failure names the row; with no hits the optional
      // chaining yields undefined, which fails the comparison instead of throwing.
      expect([c.cep, hits[0]?.addresstype]).toEqual([c.cep, 'road']);
    }
  });
});
