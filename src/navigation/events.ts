// The application's publish-and-subscribe channel, keyed by event name.

export interface AppEvents {
  title: { title: string; source?: string };
  search: { source?: string };
  searched: { text: string; source?: string };
  addPost: true;
  languageChange: string;
}

type Handler<K extends keyof AppEvents> = (payload: AppEvents[K]) => void;

const handlers: { [K in keyof AppEvents]?: Set<Handler<K>> } = {};

/**
 * A name's set is created by its first subscriber and kept after the last one leaves. Since it is
 * a Set, one function subscribed twice is held and called once, and either returned function
 * removes it.
 */
export const subscribe = <K extends keyof AppEvents>(
  name: K,
  handler: Handler<K>,
): (() => void) => {
  const set = (handlers[name] ?? new Set()) as Set<Handler<K>>;
  handlers[name] = set as never;
  set.add(handler);
  return () => {
    set.delete(handler);
  };
};

export const emit = <K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void => {
  const set = handlers[name] as Set<Handler<K>> | undefined;
  if (!set) return;
  // Runs over a copy, so handlers that subscribe or unsubscribe meanwhile do not change who gets
  // this event. A handler that throws stops the rest, and the error reaches the caller.
  [...set].forEach((handler) => handler(payload));
};

export const listenerCount = (name: keyof AppEvents): number => handlers[name]?.size ?? 0;
