/*
 * Pins the line built from an e-mail, including input that is empty or not text.
 */
import { emailLine } from './sideBarRules';

describe('emailLine', () => {
  it.each([
    ['ana@vezolia.com.br', '@ana'],
    ['ana', '@ana'],
    ['ana@b@c.com', '@ana'],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j gives %j', (email, line) => {
    expect(emailLine(email)).toBe(line);
  });
});
