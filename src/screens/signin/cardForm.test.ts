/*
 * Pins down the rules of the card form: when a CPF counts as wrong, when a card may be sent, how
 * edits merge into the record, and what is built for sending. The update functions return new
 * records, so several tests chain them as a screen would and check the final state. The last group
 * covers how a user's stored cards are divided into the active one and the others.
 */
import {
  INITIAL_CARD_STATE,
  _isCPFInvalid,
  applyCardReport,
  buildHashedCard,
  passesAddCheck,
  passesCardCheck,
  splitCards,
  splitExpiry,
  withCardField,
  withPickedDob,
  type CardForm,
  type CardReport,
} from './cardForm';

/**
 * Overrides are spread last, so an explicit `type: undefined` replaces 'visa' and mimics a control
 * that recognises no brand.
 */
const report = (valid: boolean, values: Partial<CardReport['values']> = {}): CardReport => ({
  values: {
    number: '4111 1111 1111 1111',
    expiry: '12/30',
    cvc: '123',
    name: 'ANA SILVA',
    type: 'visa',
    ...values,
  },
  valid,
});

describe('_isCPFInvalid', () => {
  // 52998224725 is right: its first nine digits, weighted 10 down to 2, sum to 295, and 2950 % 11
  // = 2; the next sum is 347, and 3470 % 11 = 5. In 70499962206 the first remainder is 10, which
  // becomes 0; in 87059640240 the second is. Only the all-zero text is refused by name, so other
  // repeated digits pass when their check digits fit. Reading stops after eleven characters, so a
  // trailing x is ignored, while a ten-character text fails on the missing one.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['00000000000', true],
    ['52998224725', false],
    ['11111111111', false],
    ['99999999999', false],
    ['529982247250', false],
    ['52998224725x', false],
    ['70499962206', false],
    ['87059640240', false],
    ['529.982.247-25', true],
    ['5299822472', true],
    ['52998224735', true],
    ['52998224726', true],
    [' 52998224725', true],
    ['５2998224725', true],
    ['5299822472a', true],
  ])('%p → %p', (text, wrong) => {
    expect(_isCPFInvalid(text)).toBe(wrong);
  });
});

describe('card check', () => {
  // This base card has a birth date but no CPF, so each case adds or drops just what it is about.
  const card: CardForm = { dob: '1990-01-31' };
  // A holder CPF is optional but must be right once typed. 12345678900 gets past the first check
  // digit (2100 % 11 = 10, taken as 0) and fails on the second, where 2550 % 11 = 9 is not 0.
  it.each([
    [
      'the control never reported a valid card',
      { card: { ...card, cpf: '52998224725' }, cardError: true },
      false,
    ],
    ['all set', { card: { ...card, cpf: '52998224725' }, cardError: false }, true],
    ['no holder CPF', { card, cardError: false }, true],
    ['an emptied holder CPF', { card: { ...card, cpf: '' }, cardError: false }, true],
    ['a wrong holder CPF', { card: { ...card, cpf: '12345678900' }, cardError: false }, false],
    ['no birth date', { card: { cpf: '52998224725' }, cardError: false }, false],
    ['an empty birth date', { card: { dob: '' }, cardError: false }, false],
  ])('%s', (_label, state, passes) => {
    expect(passesCardCheck(state)).toBe(passes);
  });

  // Only the presence of a phone counts, not its form, which is why '11 9999-x' passes.
  it.each([
    [undefined, false],
    ['', false],
    ['11 9999-x', true],
    ['11999998888', true],
  ])('add check with phone %p → %p', (phone, passes) => {
    expect(passesAddCheck({ card: { ...card, phone }, cardError: false })).toBe(passes);
  });
});

describe('update rules', () => {
  it('a control report replaces its five fields and keeps cpf, dob, _dob and phone', () => {
    // None of these four belong to the card control, so a report must leave them alone.
    const kept = {
      cpf: '52998224725',
      dob: '1990-01-31',
      _dob: '31/01/1990',
      phone: '11999998888',
    };
    const first = applyCardReport(
      { card: { ...kept, name: 'OLD' }, cardError: true },
      report(true),
    );
    expect(first).toEqual({
      card: { ...kept, ...report(true).values },
      cardError: false,
    });
    // The second report is invalid and has no type: its partial values still replace the earlier
    // ones, and the old 'visa' must not survive.
    const second = applyCardReport(first, report(false, { number: '5', type: undefined }));
    expect(second.cardError).toBe(true);
    expect(second.card).toEqual({
      ...kept,
      number: '5',
      expiry: '12/30',
      cvc: '123',
      name: 'ANA SILVA',
    });
  });

  it('filling the CPF or the birth date after the card keeps the card', () => {
    // Starts from the empty state, whose `cardError` is true; only the valid report clears it, and
    // the later edits must not set it again.
    let state = applyCardReport(INITIAL_CARD_STATE, report(true));
    state = { ...state, card: withCardField(state.card, 'cpf', '52998224725') };
    // Months count from 0 in `Date`, so this is 31 January, giving '1990-01-31' and '31/01/1990'.
    state = { ...state, card: withPickedDob(state.card, new Date(1990, 0, 31)) };
    expect(state.card).toEqual({
      ...report(true).values,
      cpf: '52998224725',
      dob: '1990-01-31',
      _dob: '31/01/1990',
    });
    expect(passesCardCheck(state)).toBe(true);
  });

  // Each function must work on a copy, since a changed input would alter state the caller still
  // holds.
  it('never changes the record it was given', () => {
    const card: CardForm = { cpf: '1' };
    withCardField(card, 'cpf', '2');
    withPickedDob(card, new Date(2000, 1, 2));
    applyCardReport({ card, cardError: true }, report(true));
    expect(card).toEqual({ cpf: '1' });
  });
});

describe('buildHashedCard', () => {
  const full: CardForm = {
    number: '4111 1111 1111 1111',
    expiry: '07/31',
    cvc: '123',
    name: 'ANA SILVA',
    type: 'visa',
    cpf: '52998224725',
    dob: '1990-01-31',
    _dob: '31/01/1990',
    phone: '11999998888',
  };

  // `_dob` is only the displayed form of the birth date; `dob` is the one sent.
  it('sends the card fields, the split expiry and the hash; never _dob', () => {
    expect(buildHashedCard(full, 'HASH', { withPhone: true })).toEqual({
      number: '4111 1111 1111 1111',
      cvc: '123',
      expirationMonth: '07',
      expirationYear: '31',
      hash: 'HASH',
      cpf: '52998224725',
      type: 'visa',
      dob: '1990-01-31',
      name: 'ANA SILVA',
      phone: '11999998888',
    });
  });

  it('leaves the phone out at sign-up', () => {
    expect(buildHashedCard(full, 'HASH', { withPhone: false })).not.toHaveProperty('phone');
  });

  it('leaves absent fields out and keeps an emptied CPF as an empty text', () => {
    const sent = buildHashedCard({ number: '4111', expiry: '07/31', cvc: '1', cpf: '' }, 'H', {
      withPhone: true,
    });
    expect(sent).toEqual({
      number: '4111',
      cvc: '1',
      expirationMonth: '07',
      expirationYear: '31',
      hash: 'H',
      cpf: '',
    });
    // Checks the keys themselves, because `toEqual` treats a member set to undefined as if it were
    // absent.
    expect(Object.keys(buildHashedCard({}, 'H', { withPhone: true }))).toEqual(['hash']);
  });

  // Spaces and a four-digit year pass through untouched, and an absent expiry yields neither part.
  it.each([
    ['07/31', { expirationMonth: '07', expirationYear: '31' }],
    ['7/2031', { expirationMonth: '7', expirationYear: '2031' }],
    [' 07 / 31', { expirationMonth: ' 07 ', expirationYear: ' 31' }],
    [undefined, {}],
  ])('splits the expiry %p at the "/" as it is', (expiry, parts) => {
    expect(splitExpiry(expiry)).toEqual(parts);
  });
});

describe('splitCards', () => {
  const card = (id: string, isDefault?: boolean) => ({
    default: isDefault,
    creditCard: { id, brand: 'VISA', last4: id },
  });

  // With cards 2 and 3 both flagged, `find` stops at 2, while the filter drops every flagged card;
  // 3 therefore appears in neither result.
  it.each([
    ['no creditCards', {}, undefined, []],
    ['only an active card', { creditCards: [card('1', true)] }, '1', []],
    ['none active', { creditCards: [card('1'), card('2', false)] }, undefined, ['1', '2']],
    [
      'several flagged: the first is active, the others shown nowhere',
      { creditCards: [card('1'), card('2', true), card('3', true), card('4')] },
      '2',
      ['1', '4'],
    ],
  ])('%s', (_label, user, active, others) => {
    const { activeCard, cards } = splitCards(user);
    expect(activeCard?.creditCard?.id).toBe(active);
    expect(cards.map((c) => c.creditCard?.id)).toEqual(others);
  });
});
