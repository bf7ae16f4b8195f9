const marked = new Set<string>();

/** The name of the mark set when the login's last control is laid out. */
export const LOGIN_VISIBLE = 'vezolia:login-visible';

/**
 * A user-timing mark, once per start: the first screen is timed from inside the page. Does
 * nothing where the runtime has no `performance.mark`.
 */
export const markOnce = (name: string): void => {
  if (marked.has(name)) return;
  marked.add(name);
  const timing = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    timing?.mark?.(name);
  } catch {
    // a timing mark is never worth a failure
  }
};
