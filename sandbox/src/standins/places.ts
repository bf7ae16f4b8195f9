/**
 * A small gazetteer of real places in São Paulo and Rio de Janeiro (coordinates approximate,
 * to a few hundred metres) and a table of real public CEPs of landmarks in those cities.
 * Every street of the CEP table is also in the gazetteer, so an address filled from a CEP
 * geocodes at street level.
 */

export interface CityPlace {
  /**
   * The literal type of `kind` tells the three place types apart, so a check such as kind ===
   * 'city' narrows a Place to the fields of one type.
   */
  kind: 'city';
  name: string;
  /**
   * The full name of the state, unlike the `state` of a CepRecord, which holds the two-letter
   * code: Paraty has 'Rio de Janeiro' here and 'RJ' in its CEP record.
   */
  state: string;
  stateCode: 'SP' | 'RJ';
  /**
   * Decimal degrees, negative for south and west, so each point in these tables has two negative
   * numbers.
   */
  lat: number;
  lon: number;
}

/**
 * A district name is not unique by itself: 'Centro' is in the table once for São Paulo and once
 * for Rio de Janeiro. Only name and city together pick one entry.
 */
export interface DistrictPlace {
  kind: 'district';
  name: string;
  /**
   * Refers to a CityPlace by its name, as plain text. The compiler does not check the link, so
   * spelling and accents must match that entry exactly.
   */
  city: string;
  lat: number;
  lon: number;
}

/**
 * A street has one point for its whole length and no data per house number. Names repeat across
 * cities: 'Rua Voluntários da Pátria' is in both. `districts` may also name districts without a
 * row of their own in DISTRICTS, such as 'Leme' or 'Bom Retiro', so a lookup from here into that
 * table can find nothing.
 */
export interface StreetPlace {
  kind: 'street';
  name: string;
  /** the districts the street runs through, the first being where its point lies */
  districts: string[];
  city: string;
  lat: number;
  lon: number;
  /**
   * Written with a hyphen, '01310-100', whereas CepRecord.cep holds bare digits, '01310100', so
   * the two can't be compared as they stand. It is left out for some streets, such as Rua Augusta,
   * and holds one code even where CEPS has several: Avenida Paulista is also there under 01310200.
   */
  postcode?: string;
}

/**
 * Only districts and streets have a `city` field; a city carries its own name in `name`. Code must
 * therefore narrow on `kind` before it reads `city`, `state` or `districts`.
 */
export type Place = CityPlace | DistrictPlace | StreetPlace;

// prettier-ignore
export const CITIES: CityPlace[] = [
  { kind: 'city', name: 'São Paulo', state: 'São Paulo', stateCode: 'SP', lat: -23.5506507, lon: -46.6333824 },
  { kind: 'city', name: 'Rio de Janeiro', state: 'Rio de Janeiro', stateCode: 'RJ', lat: -22.9110137, lon: -43.2093727 },
  { kind: 'city', name: 'Paraty', state: 'Rio de Janeiro', stateCode: 'RJ', lat: -23.2194, lon: -44.7134 },
];

/**
 * The name of the city, not the state code: the helper `sp` below puts this in `city` and the
 * literal 'SP' in `state`. It must stay equal to the name spelled out in CITIES.
 */
const SP = 'São Paulo';
const RIO = 'Rio de Janeiro';

// prettier-ignore
export const DISTRICTS: DistrictPlace[] = [
  // São Paulo
  { kind: 'district', name: 'Sé', city: SP, lat: -23.5503, lon: -46.6339 },
  { kind: 'district', name: 'Bela Vista', city: SP, lat: -23.5585, lon: -46.6455 },
  { kind: 'district', name: 'República', city: SP, lat: -23.5445, lon: -46.6419 },
  { kind: 'district', name: 'Consolação', city: SP, lat: -23.5525, lon: -46.6588 },
  { kind: 'district', name: 'Cerqueira César', city: SP, lat: -23.5624, lon: -46.6687 },
  { kind: 'district', name: 'Jardim Paulista', city: SP, lat: -23.5713, lon: -46.66 },
  { kind: 'district', name: 'Pinheiros', city: SP, lat: -23.566, lon: -46.694 },
  { kind: 'district', name: 'Vila Madalena', city: SP, lat: -23.5544, lon: -46.6914 },
  { kind: 'district', name: 'Itaim Bibi', city: SP, lat: -23.5846, lon: -46.6785 },
  { kind: 'district', name: 'Moema', city: SP, lat: -23.6003, lon: -46.6622 },
  { kind: 'district', name: 'Vila Mariana', city: SP, lat: -23.5894, lon: -46.6345 },
  { kind: 'district', name: 'Liberdade', city: SP, lat: -23.5586, lon: -46.6347 },
  { kind: 'district', name: 'Luz', city: SP, lat: -23.535, lon: -46.634 },
  { kind: 'district', name: 'Centro', city: SP, lat: -23.545, lon: -46.634 },
  { kind: 'district', name: 'Barra Funda', city: SP, lat: -23.5253, lon: -46.666 },
  { kind: 'district', name: 'Santa Cecília', city: SP, lat: -23.539, lon: -46.652 },
  { kind: 'district', name: 'Santana', city: SP, lat: -23.502, lon: -46.625 },
  { kind: 'district', name: 'Mooca', city: SP, lat: -23.561, lon: -46.599 },
  { kind: 'district', name: 'Tatuapé', city: SP, lat: -23.54, lon: -46.576 },
  { kind: 'district', name: 'Butantã', city: SP, lat: -23.5717, lon: -46.708 },
  // Rio de Janeiro
  { kind: 'district', name: 'Centro', city: RIO, lat: -22.9035, lon: -43.1784 },
  { kind: 'district', name: 'Copacabana', city: RIO, lat: -22.9711, lon: -43.1863 },
  { kind: 'district', name: 'Ipanema', city: RIO, lat: -22.9839, lon: -43.2045 },
  { kind: 'district', name: 'Leblon', city: RIO, lat: -22.9846, lon: -43.2237 },
  { kind: 'district', name: 'Botafogo', city: RIO, lat: -22.9511, lon: -43.1843 },
  { kind: 'district', name: 'Urca', city: RIO, lat: -22.9494, lon: -43.1636 },
  { kind: 'district', name: 'Tijuca', city: RIO, lat: -22.925, lon: -43.231 },
  { kind: 'district', name: 'Maracanã', city: RIO, lat: -22.9125, lon: -43.23 },
  { kind: 'district', name: 'Jardim Botânico', city: RIO, lat: -22.966, lon: -43.223 },
  { kind: 'district', name: 'Lapa', city: RIO, lat: -22.9134, lon: -43.18 },
];

// prettier-ignore
export const STREETS: StreetPlace[] = [
  // São Paulo
  { kind: 'street', name: 'Avenida Paulista', districts: ['Bela Vista', 'Cerqueira César', 'Consolação', 'Jardim Paulista'], city: SP, lat: -23.5613, lon: -46.6565, postcode: '01310-100' },
  { kind: 'street', name: 'Praça da Sé', districts: ['Sé', 'Centro'], city: SP, lat: -23.5505, lon: -46.634, postcode: '01001-000' },
  { kind: 'street', name: 'Rua Augusta', districts: ['Consolação', 'Cerqueira César', 'Jardim Paulista'], city: SP, lat: -23.5537, lon: -46.653 },
  { kind: 'street', name: 'Rua Oscar Freire', districts: ['Jardim Paulista', 'Cerqueira César', 'Pinheiros'], city: SP, lat: -23.5629, lon: -46.6702, postcode: '01426-001' },
  { kind: 'street', name: 'Avenida Brigadeiro Faria Lima', districts: ['Itaim Bibi', 'Pinheiros', 'Jardim Paulistano'], city: SP, lat: -23.58, lon: -46.686, postcode: '04538-133' },
  { kind: 'street', name: 'Rua Galvão Bueno', districts: ['Liberdade'], city: SP, lat: -23.5594, lon: -46.6352, postcode: '01506-000' },
  { kind: 'street', name: 'Avenida Pedro Álvares Cabral', districts: ['Vila Mariana', 'Ibirapuera', 'Moema'], city: SP, lat: -23.5874, lon: -46.6576, postcode: '04094-050' },
  { kind: 'street', name: 'Praça da Luz', districts: ['Luz', 'Bom Retiro'], city: SP, lat: -23.534, lon: -46.634, postcode: '01120-010' },
  { kind: 'street', name: 'Rua da Cantareira', districts: ['Centro', 'Sé'], city: SP, lat: -23.5417, lon: -46.6296, postcode: '01024-000' },
  { kind: 'street', name: 'Praça Ramos de Azevedo', districts: ['República', 'Centro'], city: SP, lat: -23.5452, lon: -46.6388, postcode: '01037-010' },
  { kind: 'street', name: 'Avenida Auro Soares de Moura Andrade', districts: ['Barra Funda'], city: SP, lat: -23.526, lon: -46.665, postcode: '01156-001' },
  { kind: 'street', name: 'Avenida São João', districts: ['República', 'Centro', 'Santa Cecília'], city: SP, lat: -23.543, lon: -46.64 },
  { kind: 'street', name: 'Rua da Consolação', districts: ['Consolação', 'Cerqueira César'], city: SP, lat: -23.55, lon: -46.653 },
  { kind: 'street', name: 'Rua dos Pinheiros', districts: ['Pinheiros'], city: SP, lat: -23.566, lon: -46.683 },
  { kind: 'street', name: 'Rua Harmonia', districts: ['Vila Madalena', 'Pinheiros'], city: SP, lat: -23.5551, lon: -46.6896 },
  { kind: 'street', name: 'Avenida Ibirapuera', districts: ['Moema', 'Indianópolis'], city: SP, lat: -23.605, lon: -46.666 },
  { kind: 'street', name: 'Rua Domingos de Morais', districts: ['Vila Mariana'], city: SP, lat: -23.588, lon: -46.637 },
  { kind: 'street', name: 'Rua Voluntários da Pátria', districts: ['Santana'], city: SP, lat: -23.503, lon: -46.625 },
  { kind: 'street', name: 'Rua da Mooca', districts: ['Mooca'], city: SP, lat: -23.556, lon: -46.604 },
  { kind: 'street', name: 'Rua Tuiuti', districts: ['Tatuapé'], city: SP, lat: -23.539, lon: -46.575 },
  // Rio de Janeiro
  { kind: 'street', name: 'Praça Pio X', districts: ['Centro'], city: RIO, lat: -22.901, lon: -43.177, postcode: '20040-020' },
  { kind: 'street', name: 'Avenida Rio Branco', districts: ['Centro'], city: RIO, lat: -22.906, lon: -43.177 },
  { kind: 'street', name: 'Avenida Atlântica', districts: ['Copacabana', 'Leme'], city: RIO, lat: -22.97, lon: -43.183, postcode: '22021-001' },
  { kind: 'street', name: 'Avenida Presidente Castelo Branco', districts: ['Maracanã'], city: RIO, lat: -22.9122, lon: -43.2302, postcode: '20271-130' },
  { kind: 'street', name: 'Praça Floriano', districts: ['Centro'], city: RIO, lat: -22.9098, lon: -43.176, postcode: '20031-050' },
  { kind: 'street', name: 'Rua Visconde de Pirajá', districts: ['Ipanema'], city: RIO, lat: -22.9845, lon: -43.204, postcode: '22410-002' },
  { kind: 'street', name: 'Praça Mauá', districts: ['Centro'], city: RIO, lat: -22.8966, lon: -43.1804, postcode: '20081-240' },
  { kind: 'street', name: 'Avenida Pasteur', districts: ['Urca', 'Botafogo'], city: RIO, lat: -22.953, lon: -43.168, postcode: '22290-240' },
  { kind: 'street', name: 'Rua Jardim Botânico', districts: ['Jardim Botânico'], city: RIO, lat: -22.967, lon: -43.224, postcode: '22460-030' },
  { kind: 'street', name: 'Rua Voluntários da Pátria', districts: ['Botafogo'], city: RIO, lat: -22.953, lon: -43.19 },
  { kind: 'street', name: 'Rua Conde de Bonfim', districts: ['Tijuca'], city: RIO, lat: -22.924, lon: -43.233 },
];

/**
 * The order goes from the narrowest kind to the widest, so a scan that stops at its first match
 * prefers a street to a district and a district to a city. The spread copies references once, when
 * the module loads: an edit to an entry shows in both arrays, but a row pushed to STREETS later
 * would not appear here.
 */
export const PLACES: Place[] = [...STREETS, ...DISTRICTS, ...CITIES];

/** BrasilAPI CEP v1 records. */
export interface CepRecord {
  /**
   * Eight digits as text. A number would lose the leading zero of the São Paulo codes, turning
   * 01310100 into 1310100.
   */
  cep: string;
  state: string;
  city: string;
  /**
   * Empty, not null or absent, when one code covers a whole town; the same holds for `street`. In
   * rows with a street it is one of that street's `districts`, so street, neighbourhood and city
   * agree when searched together.
   */
  neighborhood: string;
  street: string;
}

/**
 * Parameters run cep, street, neighborhood, while the record lists neighborhood before street.
 * Both are strings, so the compiler would accept them swapped, and the row would then hold 'Bela
 * Vista' as a street.
 */
const sp = (cep: string, street: string, neighborhood: string): CepRecord => ({
  cep,
  state: 'SP',
  city: SP,
  neighborhood,
  street,
});
/**
 * Fixes the city along with the state, so a record for another town of the state has to be written
 * out in full, as for Paraty.
 */
const rj = (cep: string, street: string, neighborhood: string): CepRecord => ({
  cep,
  state: 'RJ',
  city: RIO,
  neighborhood,
  street,
});

/**
 * Each code appears once, but a street may appear under several. A new row with a street also
 * needs that street in STREETS, with the same spelling and city, or the test that geocodes each
 * such row at street level fails.
 */
export const CEPS: CepRecord[] = [
  sp('01310100', 'Avenida Paulista', 'Bela Vista'),
  sp('01310200', 'Avenida Paulista', 'Bela Vista'),
  sp('01001000', 'Praça da Sé', 'Sé'),
  sp('04538133', 'Avenida Brigadeiro Faria Lima', 'Itaim Bibi'),
  sp('01426001', 'Rua Oscar Freire', 'Jardim Paulista'),
  sp('01506000', 'Rua Galvão Bueno', 'Liberdade'),
  sp('04094050', 'Avenida Pedro Álvares Cabral', 'Vila Mariana'),
  sp('01120010', 'Praça da Luz', 'Luz'),
  sp('01024000', 'Rua da Cantareira', 'Centro'),
  sp('01037010', 'Praça Ramos de Azevedo', 'República'),
  sp('01156001', 'Avenida Auro Soares de Moura Andrade', 'Barra Funda'),
  rj('20040020', 'Praça Pio X', 'Centro'),
  rj('22021001', 'Avenida Atlântica', 'Copacabana'),
  rj('20271130', 'Avenida Presidente Castelo Branco', 'Maracanã'),
  rj('20031050', 'Praça Floriano', 'Centro'),
  rj('22410002', 'Rua Visconde de Pirajá', 'Ipanema'),
  rj('20081240', 'Praça Mauá', 'Centro'),
  rj('22290240', 'Avenida Pasteur', 'Urca'),
  rj('22460030', 'Rua Jardim Botânico', 'Jardim Botânico'),
  // A generic CEP: the whole town has one code, so the record has no street nor neighbourhood.
  { cep: '23970000', state: 'RJ', city: 'Paraty', neighborhood: '', street: '' },
];
