/*
 * Checks how a list is cut into rows of two and how categories are filtered by their type,
 * including lists and types that are missing.
 */
import type { ServiceCategory } from '../../api/types';
import { categoriesOfType, rowsOfTwo } from './serviceGrid';

describe('rowsOfTwo', () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [
      [1, 2, 3, 4, 5],
      [[1, 2], [3, 4], [5]],
    ],
    [
      [1, 2, 3, 4, 5, 6],
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
    ],
  ])('cuts %j into %j', (list, rows) => {
    expect(rowsOfTwo(list)).toEqual(rows);
  });

  // The empty object stands for a value that is present but no array; like null and undefined it
  // gives no rows instead of throwing.
  it.each([undefined, null, {}])('gives no rows for a missing list (%j)', (list) => {
    expect(rowsOfTwo(list as unknown as number[])).toEqual([]);
  });
});

describe('categoriesOfType', () => {
  const saude = { _id: 't1', name: 'Saúde' };
  // `c5` holds a different copy of the type and still matches, since only the ids are compared.
  // `c3` and `c4` have no type and must never match.
  const list: ServiceCategory[] = [
    { _id: 'c1', type: { _id: 't2' } },
    { _id: 'c2', type: { _id: 't1' } },
    { _id: 'c3' },
    { _id: 'c4', type: null },
    { _id: 'c5', type: { _id: 't1', name: 'other copy' } },
  ];

  it.each([
    ['keeps the type’s categories in store order', list, saude, ['c2', 'c5']],
    ['keeps nothing for a type without categories', list, { _id: 't9' }, []],
    ['keeps nothing without a type', list, undefined, []],
    ['keeps nothing without a list', undefined, saude, []],
  ])('%s', (_name, categories, cat, ids) => {
    expect(categoriesOfType(categories, cat).map((c) => c._id)).toEqual(ids);
  });
});
