import { text } from '../../api/read';
import type { CallBody } from '../../api/calls';
import type { Address, ServiceCategory, ServiceType, User } from '../../api/types';
import type { CepAddress } from '../../platform/cep';
import type { DropdownItem } from '../../components/kit/Dropdown';
import { isSameAddress } from './address';

export const EMERGENCY_COLOR = '#77000b';
export const CHOSEN_COLOR = '#53E91E';

export const TYPE_ITEMS: DropdownItem[] = [
  { label: 'Tipo:', value: null },
  { label: 'Apartamento', value: 'Apartamento' },
  { label: 'Térreo', value: 'Térreo' },
];

export const nomePedidoOf = (subcat?: ServiceCategory | null): string =>
  `Chamado de ${text(subcat?.name).toUpperCase()}`;

const isRecord = (value: unknown): value is Address =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The user's further addresses in their order, then the main one; the user is left alone. */
export const makeAddressArray = (user?: User | null): Address[] => {
  const further = Array.isArray(user?.addresses) ? user.addresses.filter(isRecord) : [];
  return isRecord(user?.myAddress) ? [...further, user.myAddress] : further;
};

export type RowIcon = 'chosen' | 'home' | 'marker';

export const rowIcon = (
  item: Address,
  chosen: Address | undefined,
  myAddress: Address | undefined,
): RowIcon => {
  if (isSameAddress(item, chosen)) return 'chosen';
  if (isSameAddress(item, myAddress)) return 'home';
  return 'marker';
};

/** The address the backend took, when its answer cannot be read: one more saved address. */
export const withAddressTaken = (user: User, address: Address): User => ({
  ...user,
  addresses: [...(Array.isArray(user.addresses) ? user.addresses.filter(isRecord) : []), address],
});

/** Tapping the chosen row un-chooses it; any other row becomes the choice. */
export const toggleChoice = (item: Address, chosen: Address | undefined): Address | undefined =>
  isSameAddress(item, chosen) ? undefined : item;

export const canContinue = (nomePedido: string, enderecoPedido: Address | undefined): boolean =>
  nomePedido !== '' && enderecoPedido !== undefined;

/** The lookup's answer becomes the whole form record: `cep` as `zipCode`, `neighborhood` as `district`. */
export const addressFromCep = (answer: CepAddress): Address => {
  const { cep, neighborhood, ...rest } = answer;
  return { ...rest, zipCode: cep, district: neighborhood };
};

export interface Order {
  cat?: ServiceType;
  subcat?: ServiceCategory;
  addr: Address;
  nomePedido: string;
  descricaoPedido: string;
  emergency: boolean;
}

/** The emergency request: no provider and no date. */
export const emergencyCallBody = (order: Order): CallBody => ({
  service: order.subcat?._id ?? '',
  title: order.nomePedido,
  isEmergency: order.emergency,
  description: order.descricaoPedido,
  address: order.addr,
  value: order.subcat?.value,
});
