/*
 * Checks which e-mail texts get marked as wrong, first by example and then by comparison with a
 * reference pattern over every short text. It also guards the speed of the rule on long input.
 */
import { _isEmailInvalid } from './emailRule';

describe('_isEmailInvalid', () => {
  it.each([
    ['a@b.c', 'one-letter last label'],
    ['ana@vezolia.info', 'last label of four letters'],
    ['ana+promo@vezolia.com', 'a plus sign'],
    ['ana..souza@vezolia.com', 'a doubled dot'],
    ['ana@vezolia.com.', 'a trailing dot'],
    ['ana.@vezolia.com', 'a dot before the at sign'],
    ['ana@@vezolia.com', 'two at signs'],
    ['ana@vezolia', 'no last label'],
    ['anavezolia.com', 'no at sign'],
    ['ana souza@vezolia.com', 'a blank'],
    ['josé@vezolia.com', 'a letter outside ASCII'],
    [' ana@vezolia.com', 'a leading blank'],
  ])('marks %s (%s)', (text) => {
    expect(_isEmailInvalid(text)).toBe(true);
  });

  it.each([
    ['ANA@VEZOLIA.COM'],
    ['ana_souza@vezolia.com'],
    ['a.b-c@d.com.br'],
    ['ana@vezolia-saude.com'],
    ['a1@b2.io'],
  ])('accepts %s', (text) => {
    expect(_isEmailInvalid(text)).toBe(false);
  });

  // An empty field is not an error, so a missing text gives false, just as an acceptable address
  // does.
  it.each([[''], [undefined], [null]])('does not mark a missing text (%p)', (text) => {
    expect(_isEmailInvalid(text)).toBe(false);
  });

  it('answers at once on long near-misses that make the plain pattern backtrack', () => {
    expect(_isEmailInvalid(`${'a'.repeat(5000)}!`)).toBe(true);
    expect(_isEmailInvalid(`ana@${'a'.repeat(5000)}!`)).toBe(true);
    // Single-letter labels are fine in the middle; only the last one needs two or three
    // characters.
    expect(_isEmailInvalid(`ana@${'a.'.repeat(2000)}com`)).toBe(false);
  });

  it('accepts exactly what the backtracking form accepts on every short text', () => {
    // the backtracking form, character for character
    const backtracking = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;
    const alphabet = ['a', '.', '-', '@'];
    const differences: string[] = [];
    let layer = [''];
    for (let length = 1; length <= 9; length += 1) {
      layer = layer.flatMap((prefix) => alphabet.map((letter) => prefix + letter));
      for (const text of layer) {
        // One side says "wrong" and the other "accepted", so equal answers mean the two disagree.
        if (_isEmailInvalid(text) === backtracking.test(text)) differences.push(text);
      }
    }
    expect(differences).toEqual([]);
  });
});
