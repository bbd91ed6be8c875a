import { randomInt, type RandomSource } from './random';

/** The alphabet the app draws its captchas from: no look-alikes such as 0/O, 1/l/I, c/C. */
export const captchaAlphabet = 'abdefghnryABDEFGHNQRY3468';

/** `length` characters of `alphabet`, each at a uniformly random index. */
export function generateText(alphabet: string, length: number, random: RandomSource): string {
  if (!Number.isInteger(length) || length < 0) {
    throw new RangeError(`A captcha length must be a whole number of 0 or more, not ${length}`);
  }
  const characters = Array.from(alphabet);
  if (characters.length === 0 && length > 0) {
    throw new RangeError('A captcha needs an alphabet of at least one character');
  }
  let text = '';
  for (let i = 0; i < length; i += 1) text += characters[randomInt(random, characters.length)];
  return text;
}
