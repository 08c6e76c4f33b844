// The base-83 digits of blur hashes.

const ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~";
const DIGITS: ReadonlyMap<string, number> = new Map([...ALPHABET].map((char, value) => [char, value]));

export const Base83 = {
  /** The value of a base-83 text; a character outside the alphabet is skipped. */
  decode(text: string): number {
    let value = 0;
    for (const char of text) {
      const digit = DIGITS.get(char);
      if (digit !== undefined) value = value * 83 + digit;
    }
    return value;
  },
} as const;
