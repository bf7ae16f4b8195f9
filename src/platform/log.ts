// The one place that writes to the device log. Only messages and statuses go out: never
// request bodies, card data, passwords or tokens.

type Loggable = unknown;

const describe = (error: Loggable): string => {
  if (error instanceof Error) {
    const status = (error as { status?: number }).status;
    return status ? `${error.message} (status ${status})` : error.message;
  }
  if (typeof error === 'string') return error;
  return 'unknown error';
};

export const logError = (context: string, error?: Loggable): void => {
  console.warn(`[vezolia] ${context}: ${describe(error)}`);
};

export const logInfo = (context: string, message: string): void => {
  console.log(`[vezolia] ${context}: ${message}`);
};
