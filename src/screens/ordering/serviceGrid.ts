import type { ServiceCategory, ServiceType } from '../../api/types';

/** Items 1 and 2, 3 and 4, ...; an odd count leaves one item in the last row. */
export const rowsOfTwo = <T>(list: readonly T[] | null | undefined): T[][] => {
  if (!Array.isArray(list)) return [];
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
};

/** The categories of a type, in store order; a category without a type belongs to none. */
export const categoriesOfType = (
  list: readonly ServiceCategory[] | null | undefined,
  cat: ServiceType | null | undefined,
): ServiceCategory[] => {
  if (!Array.isArray(list) || !cat || cat._id === undefined) return [];
  return list.filter((category) => category?.type?._id === cat._id);
};
