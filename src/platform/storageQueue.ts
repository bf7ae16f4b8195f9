// Every storage operation, plain or secure, runs through this one queue so that operations
// complete in the order they were issued (sign-out and the start sequence rely on it).

let tail: Promise<unknown> = Promise.resolve();

export const enqueue = <T>(operation: () => Promise<T>): Promise<T> => {
  const run = tail.then(operation, operation);
  tail = run.catch(() => undefined);
  return run;
};
