import { getServiceCategory, getServiceType } from '../../api/services';

export interface CatalogueRequests {
  types: Promise<unknown>;
  categories: Promise<unknown>;
}

let early: CatalogueRequests | null = null;

const send = (): CatalogueRequests => {
  const requests = { types: getServiceType(), categories: getServiceCategory() };
  // Settled by the loader's steps; until then a failure must not count as unhandled.
  requests.types.catch(() => undefined);
  requests.categories.catch(() => undefined);
  return requests;
};

/** Sends the catalogue requests before anything is drawn; the loader's first run takes them. */
export const requestCatalogueEarly = (): void => {
  early ??= send();
};

/** The requests sent early, once, or new ones. */
export const catalogueRequests = (): CatalogueRequests => {
  const taken = early ?? send();
  early = null;
  return taken;
};
