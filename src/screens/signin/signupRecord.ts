import type { Address, HashedCard } from '../../api/types';
import { copy, toBackendAddress, type FormAddress } from '../../components/forms/formRecord';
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
  passesCardCheck,
  type CardFormState,
} from './cardForm';
import { _isEmailInvalid } from './emailRule';

export const SIGNUP_FAILED_MESSAGE = 'Não foi possível concluir seu cadastro';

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
  /** the lookup's record, then the client's edits */
  address: FormAddress;
}

export const INITIAL_SIGNUP_USER: SignUpUser = { address: {} };

export const withAddressMember = (user: SignUpUser, key: string, value: unknown): SignUpUser => {
  const next = copy(user);
  next.address[key] = value;
  return next;
};

/** The lookup's answer becomes the whole address. */
export const withCepAnswer = (user: SignUpUser, answer: CepAddress): SignUpUser => ({
  ...copy(user),
  address: copy(answer) as FormAddress,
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
  const record: SignUpRecord = { ...personal, myAddress: toBackendAddress(address ?? {}) };
  if (picture?.uri) record.picture = picture.uri;
  if (cc) record.cc = cc;
  return record;
};
