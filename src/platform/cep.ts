/*
 * Asks the service at CEP_URL for one postal code and turns its JSON answer into an address whose
 * named fields are all strings. Failures reject the promise, so a caller has to catch them.
 */
import { CEP_URL } from '../api/config';

export interface CepAddress {
  cep: string;
  street: string;
  neighborhood: string;
  city: string;
  state: string;
  [extra: string]: unknown;
}

/** The postal-code lookup: any status but success, or a record without `cep`, is "not found". */
export const lookupCep = async (cep: string): Promise<CepAddress> => {
  const response = await fetch(`${CEP_URL}/${encodeURIComponent(cep)}`, {
    headers: { Accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`CEP not found (status ${response.status})`);
  const record = (await response.json()) as Partial<CepAddress> | null;
  if (!record || typeof record !== 'object' || typeof record.cep !== 'string') {
    throw new Error('CEP answer without cep');
  }
  // The checked fields follow the spread and win over it: a null street becomes '', while unknown
  // keys pass through.
  return {
    ...record,
    cep: record.cep,
    street: typeof record.street === 'string' ? record.street : '',
    neighborhood: typeof record.neighborhood === 'string' ? record.neighborhood : '',
    city: typeof record.city === 'string' ? record.city : '',
    state: typeof record.state === 'string' ? record.state : '',
  };
};
