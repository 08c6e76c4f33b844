/*
 * Checks blur hash decoding from single digits up to the queue that spreads work over tasks.
 * Validation and pixel tests use one sample hash or tiny hashes built with `encode83`, whose
 * colours can be worked out by hand. The queue tests share the decoder's module-wide cache, so
 * they use hashes of their own.
 */
import { describe, expect, it } from "vitest";
import { Base83 } from "./base83";
import { BlurHashError, blurHashDecode, blurHashPixels } from "./blurhash_decode";

// A 4 x 3 hash of our own.
const SAMPLE = "L9Kx?Qa1b2c3d4e5f6g7h8i9j0kA";

describe("Base83", () => {
  // In "1!0" the "!" is skipped and adds no place, leaving 1 * 83 + 0 = 83.
  it.each([
    ["0", 0],
    ["~", 82],
    ["10", 83],
    ["1!0", 83],
    ["", 0],
  ])("%j is %d", (text, value) => expect(Base83.decode(text)).toBe(value));
});

describe("blur hash validation", () => {
  // The sample's first digit, L, is 21: 21 % 9 + 1 = 4 across and 2 + 1 = 3 down, so the length
  // must be 4 + 2 * 12 = 28.
  it.each([
    ["12345", "The blurhash string must be at least 6 characters"],
    [SAMPLE.slice(0, 27), "blurhash length mismatch: length is 27 but it should be 28"],
    [`${SAMPLE}00`, "blurhash length mismatch: length is 30 but it should be 28"],
  ])("%j fails", async (hash, message) => {
    await expect(blurHashDecode(hash)).rejects.toEqual(new BlurHashError(message));
  });

  it("counts characters outside the alphabet in the length but not in a component's value", () => {
    // Position 8 is the first digit of a colour component, which then decodes from its second
    // digit alone.
    const skipped = `${SAMPLE.slice(0, 8)}!${SAMPLE.slice(9)}`;
    expect(() => blurHashPixels(skipped)).not.toThrow();
    expect(blurHashPixels(skipped)).not.toEqual(blurHashPixels(SAMPLE));
  });
});

describe("blur hash pixels", () => {
  const pixel = (pixels: Uint8ClampedArray, x: number, y: number) => [
    ...pixels.subarray(4 * (x + 32 * y), 4 * (x + 32 * y) + 4),
  ];

  it("are 32 x 32 opaque RGBA", () => {
    const pixels = blurHashPixels(SAMPLE);
    expect(pixels.length).toBe(4096);
    for (let at = 3; at < pixels.length; at += 4) expect(pixels[at]).toBe(255);
  });

  it.each([
    // One component: a flat DC colour comes back as itself.
    ["flat grey", `00${encode83(0x808080, 4)}`, [128, 128, 128, 255]],
    ["flat red", `00${encode83(0xff0000, 4)}`, [255, 0, 0, 255]],
  ])("%s", (_, hash, expected) => {
    const pixels = blurHashPixels(hash);
    expect(pixel(pixels, 0, 0)).toEqual(expected);
    expect(pixel(pixels, 31, 31)).toEqual(expected);
  });

  it("clamps channel sums outside 0..1 to 0 and 255", () => {
    // Two components across, the AC at its strongest: white plus a full cosine overshoots on the left and
    // undershoots on the right.
    const hash = `1~${encode83(0xffffff, 4)}${encode83(18 * 361 + 18 * 19 + 18, 2)}`;
    // The digit "~" is 82, so the maximum is 83 / 166 = 0.5. At the left edge each channel sums to
    // 1 + 0.5, which is cut to 255.
    const pixels = blurHashPixels(hash);
    expect(pixel(pixels, 0, 0)).toEqual([255, 255, 255, 255]);
    // A component of 0 stands for the strongest negative value, so black sums to -0.5 here and is
    // cut to 0.
    const black = `1~${encode83(0, 4)}${encode83(0, 2)}`;
    expect(pixel(blurHashPixels(black), 0, 0)).toEqual([0, 0, 0, 255]);
  });
});

/**
 * The reverse of `Base83.decode`, with the highest digit first and zeros in front up to the
 * length: 83 in two digits is "10".
 */
function encode83(value: number, length: number): string {
  const alphabet = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~";
  let text = "";
  for (let i = 1; i <= length; i++) text += alphabet[Math.floor(value / 83 ** (length - i)) % 83];
  return text;
}

describe("blur hash decoding queue", () => {
  /** `count` valid hashes of the sample's shape, each of its own colour. */
  const hashes = (count: number, salt: string): string[] =>
    Array.from({ length: count }, (_, i) => {
      const digits = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";
      // Replaces three of the four digits of the base colour. The size digit and the length stay
      // as they were, so each hash remains valid, and the salt keeps the tests apart in the cache.
      return `${SAMPLE.slice(0, 2)}${salt}${digits[i % 62]}${digits[Math.floor(i / 62) % 62]}${SAMPLE.slice(5)}`;
    });
  /** Resolves after the tasks queued so far (and their microtasks) have run. */
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("decodes a screen of hashes over several tasks, each giving the thread back", async () => {
    const many = hashes(400, "x");
    const settled = new Set<number>();
    const all = many.map((hash, i) => blurHashDecode(hash).then(() => settled.add(i)));
    expect(settled.size).toBe(0);
    // This timer is queued after the decoder's own, so exactly the first slice of work can be
    // expected to have run.
    await nextTask();
    expect(settled.size).toBeGreaterThan(0);
    expect(settled.size).toBeLessThan(many.length);
    await Promise.all(all);
    expect(settled.size).toBe(many.length);
    // More than 256 later hashes have pushed this one out of the cache, so it is decoded afresh
    // and compared by content.
    expect(await blurHashDecode(many[7])).toEqual(blurHashPixels(many[7]));
  });

  it("decodes one hash once while it is kept, and asks again after a failure", async () => {
    const [hash] = hashes(1, "y");
    expect(blurHashDecode(hash)).toBe(blurHashDecode(hash));
    const broken = "12345";
    const first = blurHashDecode(broken);
    await expect(first).rejects.toBeInstanceOf(BlurHashError);
    // The decoder's own failure handler was attached before the test's, so the failed entry is
    // gone by now.
    const again = blurHashDecode(broken);
    expect(again).not.toBe(first);
    await expect(again).rejects.toBeInstanceOf(BlurHashError);
  });
});
