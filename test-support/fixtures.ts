/*
 * Sample records shared by the tests: a signed-in user, the service catalogue, two providers, an
 * order and a finished call. They are built from one another, so the same objects recur by
 * reference and declaration order matters. A test that changes one in place changes it for the
 * others that use it, so copy before altering.
 */
import type { Address, Call, Provider, ServiceCategory, ServiceType, User } from '../src/api/types';
import type { CepAddress } from '../src/platform/cep';

export const TOKEN = 'tok-1';

export const HOME_ADDRESS: Address = {
  zipCode: '01310100',
  street: 'Avenida Paulista',
  streetNumber: '1000',
  district: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
  type: 'Térreo',
  country: 'BR',
};

/**
 * The spread makes a separate address, so its lower-case `type` leaves HOME_ADDRESS with 'Térreo'.
 */
export const USER: User = {
  id: 'u1',
  email: 'ana.souza@vezolia.com.br',
  name: 'Ana Souza',
  phone: '11987654321',
  cpf: '52998224725',
  dob: '1990-05-03',
  genre: 'f',
  picture: 'http://127.0.0.1:8080/img/ana.png',
  myAddress: { ...HOME_ADDRESS, type: 'térreo' },
  addresses: [],
  creditCards: [{ default: true, creditCard: { id: 'cc1', brand: 'VISA', last4: '1111' } }],
  favorites: [],
};

export const signedIn = (user: User = USER) => ({
  auth: { userData: user, isLoggedIn: true, type: 'LOGIN' },
});

export const TYPES: ServiceType[] = [
  { _id: 't1', name: 'Saúde', picture: 'http://127.0.0.1:8080/img/saude.png' },
  { _id: 't2', name: 'Alimentação', picture: 'http://127.0.0.1:8080/img/alimentacao.png' },
];

export const CATEGORIES: ServiceCategory[] = [
  { _id: 'c1', name: 'Enfermagem', type: TYPES[0], value: 150, time: 60 },
];

export const PAULISTA_CEP: CepAddress = {
  cep: '01310100',
  street: 'Avenida Paulista',
  neighborhood: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
};

export const BRUNA: Provider = {
  _id: 'p1',
  user: { name: 'Bruna Lima', picture: 'http://127.0.0.1:8080/img/bruna.png' },
  ratingValue: 4,
  categories: [{ _id: 'c1', name: 'Enfermagem' }],
  certificates: [{ name: 'COREN ativo' }],
};

/**
 * Carries no rating, categories or certificates, unlike BRUNA, so it exercises the optional fields
 * of a provider.
 */
export const CARLOS: Provider = {
  _id: 'p2',
  user: { name: 'Carlos Dias', picture: 'http://127.0.0.1:8080/img/carlos.png' },
};

export const ORDER_PARAMS = {
  cat: TYPES[0],
  subcat: CATEGORIES[0],
  addr: HOME_ADDRESS,
  nomePedido: 'Chamado de ENFERMAGEM',
  descricaoPedido: 'Curativo',
  dateStart: '2030-05-03',
  timeStart: '09:05',
};

/**
 * `date` matches the start in ORDER_PARAMS when read at UTC-3: 09:05 there is 12:05Z.
 */
export const COMPLETED_CALL: Call = {
  _id: 'call1',
  status: 'COMPLETED',
  title: 'Chamado de ENFERMAGEM',
  date: '2030-05-03T12:05:00.000Z',
  createdAt: '2030-05-01T12:00:00.000Z',
  completedAt: '2030-05-03T14:00:00.000Z',
  provider: BRUNA,
  service: CATEGORIES[0],
};

/**
 * 4 characters plus 100 × 6 make 604, cut to exactly 500; the cut falls inside a word, so the text
 * ends in 'Souz'.
 */
export const LONG_NAME = `Ana ${'Souza '.repeat(100)}`.slice(0, 500);
/**
 * The emoji is one visible symbol made of several code points held by a zero-width joiner, so
 * `length` exceeds what is seen and a slice can split it.
 */
export const EMOJI_NAME = 'Ana 👩‍⚕️ Souza';
