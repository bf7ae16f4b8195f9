import { MOIP_PUBKEY } from '../../api/config';
import { MoipCreditCard } from '../../platform/moipCreditCard';
import { RSA_PLATFORM_TAG, rsaEncrypter } from '../../platform/rsaEncrypter';
import { splitExpiry, type CardForm } from './cardForm';

/** The card hash of a checked form; null when none could be made (callers treat it as a failure). */
export const hashCard = async (form: CardForm): Promise<string | null> => {
  const { expirationMonth, expirationYear } = splitExpiry(form.expiry);
  const hash = await MoipCreditCard.setEncrypter(rsaEncrypter, RSA_PLATFORM_TAG)
    .setPubKey(MOIP_PUBKEY)
    .setCreditCard({
      number: form.number ?? '',
      cvc: form.cvc ?? '',
      expirationMonth: expirationMonth ?? '',
      expirationYear: expirationYear ?? '',
    })
    .hash();
  return hash || null;
};
