import { records } from '../../api/read';
import type { Card, HashedCard, User } from '../../api/types';
import type { CardReport } from '../../components/CardInput';
import { copy, pickedDob, withMember } from '../../components/forms/formRecord';

export type { CardReport } from '../../components/CardInput';

export const CARD_INVALID_MESSAGE = 'Dados de cartão de crédito inválidos';

/** The card fields as typed; a field never filled is absent. */
export interface CardForm {
  number?: string;
  expiry?: string;
  cvc?: string;
  name?: string;
  type?: string;
  cpf?: string;
  dob?: string;
  _dob?: string;
  phone?: string;
}

export interface CardFormState {
  card: CardForm;
  /** true while the control does not report a valid card */
  cardError: boolean;
}

export const INITIAL_CARD_STATE: CardFormState = { card: {}, cardError: true };

/** A control report replaces the control's own five fields; cpf, dob, _dob and phone stay. */
export const applyCardReport = (state: CardFormState, report: CardReport): CardFormState => {
  const card = copy(state.card);
  const { number, expiry, cvc, name, type } = report.values;
  card.number = number;
  card.expiry = expiry;
  card.cvc = cvc;
  card.name = name;
  if (type === undefined) delete card.type;
  else card.type = type;
  return { card, cardError: !report.valid };
};

export const withCardField = (card: CardForm, key: 'cpf' | 'phone', text: string): CardForm =>
  withMember(card, key, text);

export const withPickedDob = (card: CardForm, date: Date): CardForm => ({
  ...copy(card),
  ...pickedDob(date),
});

const checkDigit = (digits: number[], count: number): number => {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += digits[i] * (count + 1 - i);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
};

/** A wrong CPF; an absent or empty text is not wrong, and characters after the eleventh are not read. */
export const _isCPFInvalid = (text?: string | null): boolean => {
  if (text === undefined || text === null || text === '') return false;
  if (text === '00000000000') return true;
  const digits: number[] = [];
  for (let i = 0; i < 11; i++) {
    const code = text.charCodeAt(i);
    if (!(code >= 48 && code <= 57)) return true;
    digits.push(code - 48);
  }
  if (checkDigit(digits, 9) !== digits[9]) return true;
  return checkDigit(digits, 10) !== digits[10];
};

const present = (value?: string | null) => value !== undefined && value !== null && value !== '';

/** The card check shared by sign-up and add-card. */
export const passesCardCheck = ({ card, cardError }: CardFormState): boolean =>
  !cardError && present(card.dob) && !_isCPFInvalid(card.cpf);

/** The add-card screen further needs a phone. */
export const passesAddCheck = (state: CardFormState): boolean =>
  passesCardCheck(state) && present(state.card.phone);

/** The expiry split at "/": no spaces removed, the year not widened. */
export const splitExpiry = (
  expiry?: string,
): { expirationMonth?: string; expirationYear?: string } => {
  if (expiry === undefined || expiry === null) return {};
  const slash = expiry.indexOf('/');
  if (slash < 0) return { expirationMonth: expiry };
  return { expirationMonth: expiry.slice(0, slash), expirationYear: expiry.slice(slash + 1) };
};

/** The card as sent; fields without a value are left out, an emptied text is kept. */
export const buildHashedCard = (
  form: CardForm,
  hash: string,
  { withPhone }: { withPhone: boolean },
): HashedCard => {
  const { expirationMonth, expirationYear } = splitExpiry(form.expiry);
  const all: HashedCard = {
    number: form.number,
    cvc: form.cvc,
    expirationMonth,
    expirationYear,
    hash,
    cpf: form.cpf,
    type: form.type,
    dob: form.dob,
    name: form.name,
    phone: withPhone ? form.phone : undefined,
  };
  const out: HashedCard = {};
  for (const [key, value] of Object.entries(all) as [keyof HashedCard, string | undefined][]) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
};

/**
 * The card the backend took, when its answer cannot be read: one more card with the brand and
 * last four digits typed, nothing else of the form.
 */
export const withCardTaken = (user: User, form: CardForm): User => {
  const digits = (form.number ?? '').replace(/\D/g, '');
  const creditCard: NonNullable<Card['creditCard']> = { last4: digits.slice(-4) };
  if (form.type) creditCard.brand = form.type;
  return { ...user, creditCards: [...records<Card>(user.creditCards), { creditCard }] };
};

/** The active card (the first flagged `default`) and the cards without the flag, in order. */
export const splitCards = (user?: User | null): { activeCard?: Card; cards: Card[] } => {
  // A bad entry in the backend's list is skipped rather than drawn.
  const list = records<Card>(user?.creditCards);
  return {
    activeCard: list.find((card) => card.default === true),
    cards: list.filter((card) => card.default !== true),
  };
};
