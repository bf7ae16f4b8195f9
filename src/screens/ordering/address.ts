import { text } from '../../api/read';
import type { Address } from '../../api/types';
import { showAlert } from '../../platform/alert';

export const ADDRESS_MESSAGE = 'Preencha todos os dados de endereço';

/** Missing: absent, without value (a drop-down on its entry without value) or an empty text. */
export const isMissing = (value: unknown): boolean =>
  value === undefined || value === null || value === '';

/** Two addresses are the same address when their CEP and their number are equal. */
export const isSameAddress = (a?: Address | null, b?: Address | null): boolean =>
  !!a && !!b && a.zipCode === b.zipCode && a.streetNumber === b.streetNumber;

// Absent parts, and parts that are no text, read as empty texts.
export const addressLine = (a: Address): string =>
  `${[a.street, a.streetNumber, a.district, a.city, a.state].map(text).join(', ')} - ${text(a.zipCode)}`;

export interface AddressRule {
  /** the fields that may not be missing, named as the form names them */
  required: readonly string[];
  /** the building choice of the form's type list, which also requires a complement */
  buildingType: string;
}

export const ADDRESS_RULE: AddressRule = {
  required: ['zipCode', 'street', 'streetNumber', 'district', 'city', 'type', 'state'],
  buildingType: 'Apartamento',
};

/** The profile and sign-up forms keep `cep` and `neighborhood` while editing. */
export const FORM_ADDRESS_RULE: AddressRule = {
  required: ['cep', 'street', 'streetNumber', 'neighborhood', 'city', 'type', 'state'],
  buildingType: 'prédio',
};

export const hasMissingAddressData = (
  record: Record<string, unknown> | null | undefined,
  rule: AddressRule = ADDRESS_RULE,
): boolean => {
  const r = record ?? {};
  if (rule.required.some((key) => isMissing(r[key]))) return true;
  return r.type === rule.buildingType && isMissing(r.complement);
};

/** Shows "Preencha todos os dados de endereço" and yields false when the address is incomplete. */
export const isValidAddr = (
  record: Address | null | undefined,
  rule: AddressRule = ADDRESS_RULE,
): boolean => {
  if (hasMissingAddressData(record as Record<string, unknown>, rule)) {
    showAlert(ADDRESS_MESSAGE);
    return false;
  }
  return true;
};
