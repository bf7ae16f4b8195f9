// The card-hash builder: card texts and the gateway's public key in, an opaque hash out.

/** Encrypts a text under a PEM public key and yields it base64-encoded. */
export interface Encrypter {
  encrypt(plainText: string, publicKeyPem: string): Promise<string>;
}

/** The runtime the encrypter was made for. */
export type PlatformTag = 'react-native';

export interface MoipCard {
  number: string;
  cvc: string;
  expirationMonth: string;
  expirationYear: string;
}

interface BuilderState {
  encrypter?: Encrypter;
  platform?: PlatformTag;
  pubKey?: string;
  card?: MoipCard;
}

const FIELDS = ['number', 'cvc', 'expirationMonth', 'expirationYear'] as const;

/**
 * The text the gateway decrypts: `number=<digits>&cvc=<digits>&expirationMonth=<MM>&
 * expirationYear=<YY>`, plain, the number without its group spaces. null when a field is not
 * digits only: the text has no escaping, so anything else could add or shadow a field.
 */
export const cardPlainText = (card: MoipCard): string | null => {
  const values = { ...card, number: (card.number ?? '').replace(/\s+/g, '') };
  if (FIELDS.some((field) => !/^\d+$/.test(values[field] ?? ''))) return null;
  return FIELDS.map((field) => `${field}=${values[field]}`).join('&');
};

/** Each set-up yields a new builder, so hashes made at the same time cannot mix their cards. */
export class MoipCreditCardBuilder {
  private readonly state: BuilderState;

  constructor(state: BuilderState = {}) {
    this.state = state;
  }

  setEncrypter(encrypter: Encrypter, platform: PlatformTag): MoipCreditCardBuilder {
    return new MoipCreditCardBuilder({ ...this.state, encrypter, platform });
  }

  setPubKey(pubKey: string): MoipCreditCardBuilder {
    return new MoipCreditCardBuilder({ ...this.state, pubKey });
  }

  setCreditCard(card: MoipCard): MoipCreditCardBuilder {
    return new MoipCreditCardBuilder({ ...this.state, card: { ...card } });
  }

  /** null when a set-up is missing or a card text is not digits; fails when the encrypter fails. */
  async hash(): Promise<string | null> {
    const { encrypter, platform, pubKey, card } = this.state;
    if (!encrypter || !platform || !pubKey || !card) return null;
    const plainText = cardPlainText(card);
    if (!plainText) return null;
    const hash = await encrypter.encrypt(plainText, pubKey);
    return hash || null;
  }
}

export const MoipCreditCard = new MoipCreditCardBuilder();
