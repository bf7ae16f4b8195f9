// Web: code that is not needed to draw the first screen waits for the person to act on the page
// (a touch, a key, a click: a screen reader's activation sends only the click), so that it never
// competes with the page coming up.
const EVENTS = ['pointerdown', 'touchstart', 'keydown', 'click', 'wheel'] as const;

type Target = Pick<Window, 'addEventListener' | 'removeEventListener'>;

const pageTarget = (): Target | null =>
  typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;

let interacted = false;
const waiting = new Set<() => void>();

const onInteraction = () => {
  interacted = true;
  const target = pageTarget();
  EVENTS.forEach((type) => target?.removeEventListener(type, onInteraction, true));
  const callbacks = [...waiting];
  waiting.clear();
  callbacks.forEach((callback) => callback());
};

const listen = () => {
  const target = pageTarget();
  if (!target) {
    interacted = true;
    return;
  }
  EVENTS.forEach((type) =>
    target.addEventListener(type, onInteraction, { capture: true, passive: true }),
  );
};
listen();

/** Runs `callback` once the page has had its first interaction (at once if it has had one). */
export const afterFirstInteraction = (callback: () => void): (() => void) => {
  if (interacted) {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  waiting.add(callback);
  return () => {
    waiting.delete(callback);
  };
};

/** A turn for the page between two pieces of background work. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
