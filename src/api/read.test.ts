/*
 * Feeds the readers values of right and wrong types and fixes what comes back: a plain conversion,
 * or an empty value instead of an exception.
 */
import { numeric, optionalText, picture, record, records, text, texts } from './read';

describe('record readers', () => {
  it.each([
    ['a text', 'Ana', 'Ana', 'Ana'],
    ['an empty text', '', '', undefined],
    ['a number', 11987654321, '11987654321', '11987654321'],
    ['zero', 0, '0', '0'],
    ['NaN', NaN, '', undefined],
    ['Infinity', Infinity, '', undefined],
    ['a boolean', true, '', undefined],
    ['a record', { name: 'Ana' }, '', undefined],
    ['a list', ['Ana'], '', undefined],
    ['null', null, '', undefined],
    ['absent', undefined, '', undefined],
  ])('%s reads as text %j, optional text %j', (_label, value, asText, asOptional) => {
    // Zero reads as '0', which is a truthy text, so optionalText keeps it while '' turns into
    // undefined.
    expect(text(value)).toBe(asText);
    expect(optionalText(value)).toBe(asOptional);
  });

  it.each([
    ['http://127.0.0.1:8080/a.png', 'http://127.0.0.1:8080/a.png'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['', undefined],
    [42, undefined],
    [{ uri: 'x' }, undefined],
  ])('picture(%j) is %j', (value, expected) => {
    // `text` would turn 42 into '42'; picture accepts strings only.
    expect(picture(value)).toBe(expected);
  });

  it.each([
    [4.5, 4.5],
    ['4.5', 4.5],
    [' 3 ', 3],
    ['', undefined],
    ['quatro', undefined],
    [NaN, undefined],
    [null, undefined],
    [{ value: 4 }, undefined],
    [[4], undefined],
  ])('numeric(%j) is %j', (value, expected) => {
    // ' 3 ' gives 3 because Number ignores surrounding blanks. '' and [4] need the checks made
    // before the conversion, since Number('') is 0 and Number([4]) is 4.
    expect(numeric(value)).toBe(expected);
  });

  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['a list', [{ a: 1 }], {}],
    ['a text', 'Rua A', {}],
    ['null', null, {}],
  ])('record of %s', (_label, value, expected) => {
    expect(record(value)).toEqual(expected);
  });

  it.each([
    ['a list of records and odd entries', [{ a: 1 }, null, 'x', 3, [{ b: 2 }], { c: 3 }]],
    ['a text', 'cards'],
    ['a record', { 0: { a: 1 } }],
    ['null', null],
  ])('records of %s keep only record entries of a real list', (_label, value) => {
    // The nested list [{ b: 2 }] is dropped because an array does not count as a record, and { 0:
    // { a: 1 } } gives nothing because index-like keys do not make a list.
    const expected = Array.isArray(value) ? [{ a: 1 }, { c: 3 }] : [];
    expect(records(value)).toEqual(expected);
  });

  it.each([
    [
      ['p1', 2, '', null, { id: 'p3' }],
      ['p1', '2'],
    ],
    ['p1', []],
    [{ 0: 'p1' }, []],
  ])('texts(%j) is %j', (value, expected) => {
    // 2 becomes '2', while '', null and the record all read as '' and are then filtered out.
    expect(texts(value)).toEqual(expected);
  });
});
