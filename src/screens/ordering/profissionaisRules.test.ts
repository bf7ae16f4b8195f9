/*
 * Checks the rules that turn a scheduled order into geocoding texts, a start instant and a request
 * body, and the rules that keep a single professional selected. Times are compared with dates
 * built from local parts, and selections with the three fixed providers.
 */
import type { Provider } from '../../api/types';
import {
  buildScheduledCallBody,
  candidatesOf,
  geocodingTexts,
  selectAt,
  startIso,
  startSeconds,
  underscoreFirstDot,
  unselectId,
} from './profissionaisRules';

/**
 * Also carries a zip code, state and type, none of which may show up in the geocoding texts.
 */
const ADDR = {
  zipCode: '01310100',
  street: 'Avenida Paulista',
  streetNumber: '1000',
  district: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
  type: 'Térreo',
};

const a: Provider = { _id: 'a', user: { name: 'Ana' } };
const b: Provider = { _id: 'b', user: { name: 'Bruno' } };
const c: Provider = { _id: 'c', user: { name: 'Carla' } };

describe('geocodingTexts', () => {
  it('full, district-and-city, city', () => {
    expect(geocodingTexts(ADDR)).toEqual([
      'Avenida Paulista, 1000, Bela Vista, São Paulo',
      'Bela Vista, São Paulo',
      'São Paulo',
    ]);
  });

  // The separators stay when a part is missing, so the texts keep their shape: no address at all
  // gives three commas, one comma and an empty text.
  it('leaves missing parts empty', () => {
    expect(geocodingTexts({ street: 'Rua A', city: 'Santos' })).toEqual([
      'Rua A, , , Santos',
      ', Santos',
      'Santos',
    ]);
    expect(geocodingTexts(undefined)).toEqual([', , , ', ', ', '']);
  });
});

describe('the start instant', () => {
  // Expectations from the local-time constructor hold in any zone.
  it('is read as local time: seconds and ISO of the same instant', () => {
    // Months count from zero in this constructor, so 4 is May and matches the "05" in the text.
    const local = new Date(2019, 4, 3, 9, 5, 0);
    expect(startSeconds('2019-05-03', '09:05')).toBe(local.getTime() / 1000);
    expect(startIso('2019-05-03', '09:05')).toBe(local.toISOString());
    // Only the form is checked, because the hour in UTC depends on the device's zone; seconds and
    // milliseconds are zero since the time has only hours and minutes.
    expect(startIso('2019-05-03', '09:05')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
  });

  // The first and last minute of a day, the latter at the end of a year, where the UTC date may
  // fall on another day.
  it.each([
    ['2019-05-03', '00:00', new Date(2019, 4, 3, 0, 0)],
    ['2019-12-31', '23:59', new Date(2019, 11, 31, 23, 59)],
  ])('%s %s', (day, time, local) => {
    expect(startSeconds(day, time)).toBe(local.getTime() / 1000);
    expect(startIso(day, time)).toBe(local.toISOString());
  });

  // One malformed half is enough to make the whole start missing, which shows as NaN in seconds
  // and as undefined in ISO form.
  it.each([
    [undefined, '09:05'],
    ['2019-05-03', undefined],
    ['03/05/2019', '09:05'],
    ['2019-05-03', '9h'],
  ])('is missing for %s %s', (day, time) => {
    expect(startSeconds(day, time)).toBeNaN();
    expect(startIso(day, time)).toBeUndefined();
  });
});

describe('underscoreFirstDot', () => {
  // Only the first dot changes, so "1.2.3" keeps its second one, and a text without a dot passes
  // through unchanged.
  it.each([
    ['-23.55', '-23_55'],
    ['-46.633', '-46_633'],
    ['-46', '-46'],
    ['1.2.3', '1_2.3'],
  ])('%s → %s', (text, sent) => {
    expect(underscoreFirstDot(text)).toBe(sent);
  });
});

describe('buildScheduledCallBody', () => {
  it('holds the order, the provider id and the start in UTC', () => {
    const body = buildScheduledCallBody({
      emergency: false,
      cat: { _id: 't1', name: 'Saúde' },
      subcat: { _id: 's1', name: 'Enfermagem', value: 120 },
      addr: ADDR,
      nomePedido: 'Chamado de ENFERMAGEM',
      descricaoPedido: '',
      dateStart: '2019-05-03',
      timeStart: '09:05',
      profissional: b,
    });
    expect(body).toEqual({
      service: 's1',
      title: 'Chamado de ENFERMAGEM',
      isEmergency: false,
      description: '',
      provider: 'b',
      date: new Date(2019, 4, 3, 9, 5).toISOString(),
      address: ADDR,
      value: 120,
    });
  });
});

describe('selection', () => {
  const list = [a, b, c];

  it('selects the professional at the index when nothing is selected', () => {
    expect(selectAt([], list, 1)).toEqual([b]);
  });

  it('a second selection does nothing', () => {
    const selected = [b];
    // The very same array must come back, not an equal one, so a state update with it changes
    // nothing.
    expect(selectAt(selected, list, 0)).toBe(selected);
  });

  it('unselect builds a new list without the entry', () => {
    const selected = [b];
    const next = unselectId(selected, 'b');
    expect(next).toEqual([]);
    // The old list is React state in the controller, so it must not be altered in place.
    expect(selected).toEqual([b]);
  });

  // A record flagged `selected` is left out even when the selection is empty. After unselecting,
  // `b` is back in the middle because the order comes from the full list.
  it('candidates skip the selected entry and records flagged selected, keeping the order', () => {
    expect(candidatesOf(list, [b])).toEqual([a, c]);
    expect(candidatesOf([a, { ...b, selected: true }, c], [])).toEqual([a, c]);
    expect(candidatesOf(list, unselectId([b], 'b'))).toEqual([a, b, c]);
  });
});
