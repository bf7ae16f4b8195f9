import { records, text, texts } from '../../api/read';
import type { Certificate, Provider, User } from '../../api/types';

/** Picture of a certificate without its own: a small grey medal, 16×16 PNG. */
export const CERTIFICATE_PLACEHOLDER =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAP0lEQVR42mNgoDa4cePGf3yYIs14DSFWM1ZDSNWMYQg2yQ0bNqBgkgxA14zLkOFsAMWBSJe0QP2kTJXMRA4AAAFQT9OEVXpPAAAAAElFTkSuQmCC';

/** True when the signed-in user's favourites hold exactly this professional's `_id`. */
export const isFavorite = (user: User | null | undefined, providerId: unknown): boolean => {
  const id = text(providerId);
  return id !== '' && texts(user?.favorites).includes(id);
};

/** The category names in capitals, joined by ", ". */
export const categoriesLine = (provider: Provider): string =>
  records(provider.categories)
    .map((category) => text(category.name))
    .filter((name) => name !== '')
    .map((name) => name.toUpperCase())
    .join(', ');

export const certificateImage = (certificate: Certificate): string =>
  typeof certificate.image === 'string' && certificate.image !== ''
    ? certificate.image
    : CERTIFICATE_PLACEHOLDER;

/**
 * The certificates of a `getById` answer, or null when the answer does not replace them:
 * a refusal (`success` false), or a record that carries no certificate list at all.
 */
export const freshCertificates = (answer: unknown): Certificate[] | null => {
  if (typeof answer !== 'object' || answer === null) return null;
  const record = answer as { success?: unknown; certificates?: unknown };
  if (record.success === false || !Array.isArray(record.certificates)) return null;
  return records<Certificate>(record.certificates);
};

export const certificatesOf = (provider: Provider): Certificate[] =>
  records<Certificate>(provider.certificates);

/** The mark the backend switched, when its answer cannot be read: the favourites toggled. */
export const withFavoriteToggled = (user: User, providerId: string): User => {
  const favorites = texts(user.favorites);
  return {
    ...user,
    favorites: favorites.includes(providerId)
      ? favorites.filter((id) => id !== providerId)
      : [...favorites, providerId],
  };
};
