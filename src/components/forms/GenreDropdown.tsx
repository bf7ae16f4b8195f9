/*
 * Hands a fixed list to Dropdown, where a null or undefined value stands on the "Gênero" entry and
 * picking that entry reports null.
 */
import { Dropdown, type DropdownItem } from '../kit/Dropdown';

export const GENRE_ITEMS: DropdownItem[] = [
  { label: 'Gênero', value: null },
  { label: 'Masculino', value: 'm' },
  { label: 'Feminino', value: 'f' },
];

export function GenreDropdown({
  value,
  onChange,
}: {
  value: string | null | undefined;
  onChange: (value: string | null) => void;
}) {
  return (
    <Dropdown accessibilityLabel="Gênero" items={GENRE_ITEMS} value={value} onChange={onChange} />
  );
}
