import type { ServiceCategory, ServiceType, User } from '../../api/types';
import { logError } from '../../platform/log';

export interface LoadingDeps {
  getServiceType(): Promise<ServiceType[]>;
  getServiceCategory(): Promise<ServiceCategory[]>;
  getLoggedUser(): Promise<User | undefined>;
  isLogged(): boolean;
  setTypes(list: ServiceType[]): void;
  setCategories(list: ServiceCategory[]): void;
  login(user: User): void;
  changeRoot(key: 'home' | 'login'): void;
}

// A success whose body is no list (empty, a text) cannot be the catalogue: the step counts as
// failed, and the store keeps the lists restored from the last start.
const asCatalogue = <T>(answer: unknown): T[] => {
  if (!Array.isArray(answer)) throw new Error('catalogue answer is not a list');
  return answer as T[];
};

/**
 * The start sequence: catalogue types, categories, then the stored user. Both catalogue requests
 * go out together, but their effects keep the order of the steps: each step's effects wait for
 * the one before, and every step runs even after an earlier one has already left the loader.
 */
export const runLoadingSteps = async (deps: LoadingDeps): Promise<void> => {
  const types = deps.getServiceType();
  const categories = deps.getServiceCategory();
  // Settled in step 2; until then a failure must not count as unhandled.
  categories.catch(() => undefined);

  try {
    deps.setTypes(asCatalogue(await types));
  } catch (error) {
    logError('service types', error);
    deps.changeRoot('login');
  }

  try {
    deps.setCategories(asCatalogue(await categories));
  } catch (error) {
    logError('service categories', error);
    deps.changeRoot('login');
  }

  let user: User | undefined;
  try {
    user = await deps.getLoggedUser();
  } catch {
    deps.changeRoot('login');
    return;
  }
  if (!user || !user.id) {
    deps.changeRoot('login');
    return;
  }
  if (deps.isLogged()) {
    deps.changeRoot('home');
  } else {
    deps.login(user);
  }
};
