/*
 * Pins the two steps between the sign-up form and its request: choosing the one message to show,
 * and building the body to send. Both start from the same valid account and change a little of it,
 * so a different result comes from the change a case names.
 */
import type { CardFormState } from './cardForm';
import {
  buildSignupRecord,
  signupInvalidMessage,
  withCepAnswer,
  type SignUpUser,
} from './signupRecord';

/**
 * Uses the form's own names; cep and neighborhood become zipCode and district in the body. The
 * type "térreo" passes without a complement, unlike "prédio" in the cases below.
 */
const address = {
  cep: '01310100',
  street: 'Avenida Paulista',
  streetNumber: '1000',
  neighborhood: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
  type: 'térreo',
};

/**
 * Passes each check as it stands, so a case needs to state only what it breaks. The _password and
 * _dob members serve the screen and must not reach the body.
 */
const ready: SignUpUser = {
  email: 'ana.silva@example.com.br',
  password: 'segredo',
  _password: 'segredo',
  cpf: '52998224725',
  name: 'Ana Silva',
  phone: '11999998888',
  dob: '1990-01-31',
  _dob: '31/01/1990',
  genre: 'f',
  address,
};

/**
 * A birth date and no reported error are enough for the card check; number and holder CPF are left
 * out.
 */
const goodCard: CardFormState = { card: { dob: '1990-01-31' }, cardError: false };
/**
 * Fails on two counts, the set error and the absent birth date; later cases show that either one
 * is enough.
 */
const noCard: CardFormState = { card: {}, cardError: true };

describe('signupInvalidMessage', () => {
  it('passes a complete form', () => {
    expect(signupInvalidMessage(ready, goodCard)).toBeNull();
  });

  // Rows that break two things fix the order of the checks: "ana@x" with CPF "1" must report the
  // e-mail. With both passwords undefined the comparison sees two empty texts and finds them
  // equal, so the message comes from the personal data check after it. "Ana " splits at the space
  // into "Ana" and an empty part, which makes two and passes the name check.
  it.each<[string, Partial<SignUpUser>, CardFormState, string | null]>([
    ['no e-mail', { email: undefined }, goodCard, 'Email inválido'],
    ['a wrong e-mail before a wrong CPF', { email: 'ana@x', cpf: '1' }, goodCard, 'Email inválido'],
    ['no CPF', { cpf: '' }, goodCard, 'CPF inválido'],
    ['a CPF with dots', { cpf: '529.982.247-25' }, goodCard, 'CPF inválido'],
    [
      'a wrong CPF before differing passwords',
      { cpf: '1', _password: 'x' },
      goodCard,
      'CPF inválido',
    ],
    ['differing passwords', { _password: 'outra' }, goodCard, 'As senhas não conferem'],
    [
      'no password at all',
      { password: undefined, _password: undefined },
      goodCard,
      'Preencha todos os dados pessoais',
    ],
    ['no phone', { phone: '' }, goodCard, 'Preencha todos os dados pessoais'],
    ['no birth date', { dob: undefined }, goodCard, 'Preencha todos os dados pessoais'],
    ['the entry "Gênero" again', { genre: null }, goodCard, 'Preencha todos os dados pessoais'],
    [
      'no name before a bad address',
      { name: '', address: {} },
      goodCard,
      'Preencha todos os dados pessoais',
    ],
    ['a single word', { name: 'Ana' }, goodCard, 'Preencha nome e sobrenome'],
    ['a trailing space', { name: 'Ana ' }, goodCard, null],
    ['a phone with other characters', { phone: '(11) 9999' }, goodCard, null],
    [
      'an address not looked up',
      { address: { ...address, cep: undefined } },
      goodCard,
      'Preencha todos os dados de endereço',
    ],
    [
      'the entry "Tipo" again',
      { address: { ...address, type: null } },
      goodCard,
      'Preencha todos os dados de endereço',
    ],
    [
      '"prédio" without complement',
      { address: { ...address, type: 'prédio' } },
      goodCard,
      'Preencha todos os dados de endereço',
    ],
    [
      '"prédio" with complement',
      { address: { ...address, type: 'prédio', complement: 'ap 3' } },
      goodCard,
      null,
    ],
    [
      'a bad address before a bad card',
      { address: {} },
      noCard,
      'Preencha todos os dados de endereço',
    ],
    [
      'a card the control never reported valid',
      {},
      { card: { dob: '1990-01-31' }, cardError: true },
      'Dados de cartão de crédito inválidos',
    ],
    [
      'a card without birth date',
      {},
      { card: {}, cardError: false },
      'Dados de cartão de crédito inválidos',
    ],
    [
      'a wrong holder CPF',
      {},
      { card: { dob: '1990-01-31', cpf: '123' }, cardError: false },
      'Dados de cartão de crédito inválidos',
    ],
  ])('%s', (_label, change, card, message) => {
    // The spread is shallow: an address in a change replaces the whole address, so rows altering
    // one member spread the rest themselves. A member given as undefined overwrites the valid
    // value.
    expect(signupInvalidMessage({ ...ready, ...change }, card)).toBe(message);
  });
});

describe('buildSignupRecord', () => {
  const cc = { number: '4111 1111 1111 1111', cvc: '123', hash: 'H' };

  it('sends the account without screen-only fields, the address as myAddress', () => {
    // Follows the form's order: the lookup replaces the address, then the complement is typed into
    // it. The body must therefore hold both service, which came with the answer, and complement.
    const lookedUp = withCepAnswer(ready, { ...address, service: 'open-cep' });
    const user: SignUpUser = {
      ...lookedUp,
      address: { ...lookedUp.address, complement: 'fundos' },
      picture: { uri: 'data:image/jpeg;base64,AAAA' },
    };
    // The photo object is reduced to its uri text, and country appears though no input held it.
    expect(buildSignupRecord(user, cc)).toEqual({
      email: 'ana.silva@example.com.br',
      password: 'segredo',
      cpf: '52998224725',
      name: 'Ana Silva',
      phone: '11999998888',
      dob: '1990-01-31',
      genre: 'f',
      picture: 'data:image/jpeg;base64,AAAA',
      myAddress: {
        zipCode: '01310100',
        street: 'Avenida Paulista',
        streetNumber: '1000',
        district: 'Bela Vista',
        city: 'São Paulo',
        state: 'SP',
        type: 'térreo',
        complement: 'fundos',
        country: 'BR',
        service: 'open-cep',
      },
      cc,
    });
  });

  it('leaves the picture out without a photo and does not touch the typed record', () => {
    // A fresh address, so that a builder changing its input would alter this copy and not the
    // shared one it is compared with at the end.
    const user = { ...ready, address: { ...address } };
    const record = buildSignupRecord(user, cc);
    // Asks for the key itself to be absent; toEqual would let a picture set to undefined pass.
    expect(record).not.toHaveProperty('picture');
    expect(record).not.toHaveProperty('address');
    expect(record.myAddress).not.toHaveProperty('cep');
    expect(record.myAddress).not.toHaveProperty('neighborhood');
    expect(record.myAddress).not.toHaveProperty('complement');
    expect(user).toEqual({ ...ready, address });
  });
});
