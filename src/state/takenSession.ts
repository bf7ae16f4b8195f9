import type { SessionRecord, User } from '../api/types';
import { sessionFrom } from './actionCreators';
import { getLoggedUser } from './storage';

/** The answer as a session record, or null when it is no SessionResult (empty, a text ...). */
export const readSession = (answer: unknown): SessionRecord | null => {
  try {
    return sessionFrom(answer);
  } catch {
    return null;
  }
};

/**
 * For a success whose answer cannot be read: the backend took the change, so the signed-in
 * user becomes the stored one with that change, on the stored token. Null when no session can
 * be read to build on.
 */
export const sessionTaken = async (change: (user: User) => User): Promise<SessionRecord | null> => {
  const stored = await getLoggedUser().catch(() => undefined);
  if (!stored) return null;
  return { user: { ...change(stored), token: stored.token } };
};
