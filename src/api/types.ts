// Records as the backend sends them. Every field may be missing in a bad or partial record,
// so screens read them defensively.

export interface Address {
  zipCode?: string;
  street?: string;
  streetNumber?: string;
  complement?: string;
  district?: string;
  city?: string;
  state?: string;
  type?: string | null;
  country?: string;
  apelido?: string;
  /**
   * Lets members not named here pass the type check, so a record can be kept and sent back whole.
   */
  [extra: string]: unknown;
}

export interface Card {
  default?: boolean;
  creditCard?: {
    id?: string;
    brand?: string;
    last4?: string;
  };
}

export interface User {
  id?: string;
  _id?: string;
  /**
   * May be null as well as absent, so a check against undefined alone is not enough.
   */
  token?: string | null;
  name?: string;
  email?: string;
  phone?: string;
  cpf?: string;
  dob?: string;
  genre?: string | null;
  picture?: string;
  password?: string;
  myAddress?: Address;
  addresses?: Address[];
  creditCards?: Card[];
  favorites?: string[];
  [extra: string]: unknown;
}

export interface SessionRecord {
  user?: User;
}

/**
 * Here the token stands beside the user, whereas User also has room for a token of its own, which
 * may be missing or null.
 */
export interface SessionResult {
  user: User;
  token: string;
}

export interface ServiceType {
  _id: string;
  name?: string;
  picture?: string;
}

export interface ServiceCategory {
  _id: string;
  name?: string;
  picture?: string;
  type?: ServiceType | null;
  value?: number;
  time?: number;
}

export interface Certificate {
  name?: string;
  image?: string;
}

export interface Provider {
  _id: string;
  /**
   * providerName and providerPicture read this member and tolerate its absence, giving '' and
   * undefined.
   */
  user?: { name?: string; picture?: string };
  ratingValue?: number;
  categories?: ServiceCategory[];
  certificates?: Certificate[];
  selected?: boolean;
}

export type CallStatus =
  | 'CREATED'
  | 'ACCEPTED'
  | 'IN_PROGRESS'
  | 'COMPLETED'
  | 'CANCELED'
  | 'PAID'
  | 'PAYMENT_CONFIRMED'
  | 'PAYMENT_FAILED';

export interface Call {
  _id: string;
  /**
   * A plain string, not CallStatus: a value outside that list still type-checks, so code that
   * branches on it needs a case for unknown ones.
   */
  status?: string;
  title?: string;
  description?: string;
  isEmergency?: boolean;
  date?: string;
  createdAt?: string;
  acceptedAt?: string;
  startedAt?: string;
  completedAt?: string;
  canceledAt?: string;
  paidAt?: string;
  paymentConfirmedAt?: string;
  /**
   * A list, unlike the other timestamps, so one call can record several failures; an entry may
   * still lack its date.
   */
  paymentFailedAt?: { date?: string }[];
  provider?: Provider | null;
  service?: ServiceCategory | null;
  address?: Address;
  value?: number;
}

export interface HashedCard {
  number?: string;
  cvc?: string;
  expirationMonth?: string;
  expirationYear?: string;
  hash?: string;
  cpf?: string;
  type?: string;
  dob?: string;
  name?: string;
  phone?: string;
}

export interface GeocodeHit {
  /**
   * Coordinates are decimal texts such as '-23.55', so convert them before doing arithmetic.
   */
  lat: string;
  lon: string;
  [extra: string]: unknown;
}
