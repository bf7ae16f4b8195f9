/** The side menu's second user line: "@" and the e-mail up to its first "@"; none without e-mail. */
export const emailLine = (email: unknown): string | undefined => {
  if (typeof email !== 'string' || email === '') return undefined;
  return `@${email.split('@')[0]}`;
};
