import type { Address, HashedCard } from '../../api/types';
import type { DropdownItem } from '../../components/kit/Dropdown';
import type { CepAddress } from '../../platform/cep';
import {
  ADDRESS_MESSAGE,
  FORM_ADDRESS_RULE,
  hasMissingAddressData,
  isMissing,
} from '../ordering/address';
import {
  CARD_INVALID_MESSAGE,
  _isCPFInvalid,
  copy,
  passesCardCheck,
  type CardFormState,
} from './cardForm';
import { _isEmailInvalid } from './emailRule';

export const SIGNUP_FAILED_MESSAGE = 'Não foi possível concluir seu cadastro';

/** The sign-up address as the form holds it: the lookup's record, then the client's edits. */
export interface SignUpAddress {
  cep?: string;
  street?: string;
  streetNumber?: string;
  neighborhood?: string;
  city?: string;
  state?: string;
  type?: string | null;
  complement?: string;
  [extra: string]: unknown;
}

/** The account as typed. */
export interface SignUpUser {
  email?: string;
  password?: string;
  _password?: string;
  cpf?: string;
  name?: string;
  phone?: string;
  dob?: string;
  _dob?: string;
  genre?: string | null;
  picture?: { uri: string };
  address: SignUpAddress;
}

export const INITIAL_SIGNUP_USER: SignUpUser = { address: {} };

export const GENRE_ITEMS: DropdownItem[] = [
  { label: 'Gênero', value: null },
  { label: 'Masculino', value: 'm' },
  { label: 'Feminino', value: 'f' },
];

export const TYPE_ITEMS: DropdownItem[] = [
  { label: 'Tipo', value: null },
  { label: 'Prédio', value: 'prédio' },
  { label: 'Térreo', value: 'térreo' },
];

/** A copy of the record with one field set. */
export const withMember = <K extends keyof SignUpUser>(
  user: SignUpUser,
  key: K,
  value: SignUpUser[K],
): SignUpUser => {
  const next = copy(user);
  next[key] = value;
  return next;
};

export const withAddressMember = (user: SignUpUser, key: string, value: unknown): SignUpUser => {
  const next = copy(user);
  next.address[key] = value;
  return next;
};

/** The lookup's answer becomes the whole address. */
export const withCepAnswer = (user: SignUpUser, answer: CepAddress): SignUpUser => ({
  ...copy(user),
  address: copy(answer) as SignUpAddress,
});

export const passwordsDiffer = (user: SignUpUser): boolean =>
  (user.password ?? '') !== (user._password ?? '');

const PERSONAL = ['name', 'phone', 'dob', 'password', 'genre'] as const;

/** The message of the first check that fails, in the fixed order; null when all pass. */
export const signupInvalidMessage = (user: SignUpUser, card: CardFormState): string | null => {
  if (isMissing(user.email) || _isEmailInvalid(user.email)) return 'Email inválido';
  if (isMissing(user.cpf) || _isCPFInvalid(user.cpf)) return 'CPF inválido';
  if (passwordsDiffer(user)) return 'As senhas não conferem';
  if (PERSONAL.some((key) => isMissing(user[key]))) return 'Preencha todos os dados pessoais';
  if ((user.name ?? '').split(' ').length < 2) return 'Preencha nome e sobrenome';
  if (hasMissingAddressData(user.address, FORM_ADDRESS_RULE)) return ADDRESS_MESSAGE;
  if (!passesCardCheck(card)) return CARD_INVALID_MESSAGE;
  return null;
};

export interface SignUpRecord {
  email?: string;
  password?: string;
  cpf?: string;
  name?: string;
  phone?: string;
  dob?: string;
  genre?: string | null;
  picture?: string;
  myAddress: Address;
  cc?: HashedCard;
}

/**
 * The body of the sign-up: no `_password`, `_dob` or `address`; the address as `myAddress` with
 * `zipCode`, `district` and "BR"; the photo as its data-URI text, left out without one.
 */
export const buildSignupRecord = (user: SignUpUser, cc?: HashedCard): SignUpRecord => {
  const { _password: _dropPassword, _dob: _dropDob, address, picture, ...personal } = copy(user);
  const { cep, neighborhood, ...rest } = address ?? {};
  const myAddress: Address = { ...rest, country: 'BR' };
  if (cep !== undefined) myAddress.zipCode = cep;
  if (neighborhood !== undefined) myAddress.district = neighborhood;
  const record: SignUpRecord = { ...personal, myAddress };
  if (picture?.uri) record.picture = picture.uri;
  if (cc) record.cc = cc;
  return record;
};
