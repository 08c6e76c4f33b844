import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PolkaView } from "./polka_view";

// The page's canvas, its encoding and the picture's decoding, as a browser gives them: each canvas encodes to a
// blob of its own, whose address is made and let go through URL.
const made: string[] = [];
const revoked: string[] = [];
const saved = {
  getContext: HTMLCanvasElement.prototype.getContext,
  toBlob: HTMLCanvasElement.prototype.toBlob,
  decode: HTMLImageElement.prototype.decode,
  create: URL.createObjectURL,
  revoke: URL.revokeObjectURL,
};
let encodes: Array<() => void> = [];
/** Encodings are held until `encode()` lets them go, so that two widgets can be painting at once. */
let holdEncodes = false;
const encode = () => {
  const waiting = encodes;
  encodes = [];
  for (const done of waiting) done();
};

beforeAll(() => {
  const context = new Proxy({}, { get: () => () => undefined, set: () => true });
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as typeof saved.getContext;
  HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, done: BlobCallback) {
    const give = () => done(new Blob([`${this.width}x${this.height}`]));
    if (holdEncodes) encodes.push(give);
    else give();
  };
  HTMLImageElement.prototype.decode = () => Promise.resolve();
  URL.createObjectURL = () => {
    const url = `blob:dots-${made.length}`;
    made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
});

afterAll(() => {
  Object.assign(HTMLCanvasElement.prototype, { getContext: saved.getContext, toBlob: saved.toBlob });
  HTMLImageElement.prototype.decode = saved.decode;
  URL.createObjectURL = saved.create;
  URL.revokeObjectURL = saved.revoke;
});

afterEach(() => {
  cleanup();
  holdEncodes = false;
});

const pictureOf = (container: HTMLElement) => container.querySelector("img[data-polka]")?.getAttribute("src");

/** A view of `width` x 50 shown until its dots are a picture; the picture's address. */
async function shown(width: number) {
  const view = render(<PolkaView width={width} height={50} />);
  await waitFor(() => expect(pictureOf(view.container)).toBeDefined());
  return { view, url: pictureOf(view.container) as string };
}

describe("PolkaView's kept pictures", () => {
  it("shows a painting of the same dots and size again in its first frame, without a canvas", async () => {
    const first = await shown(101);
    const second = render(<PolkaView width={101} height={50} />);
    expect(second.container.querySelector("canvas")).toBeNull();
    expect(pictureOf(second.container)).toBe(first.url);
    // Other dots at the same size are another painting.
    const big = render(<PolkaView width={101} height={50} isBigDot />);
    expect(big.container.querySelector("canvas")).not.toBeNull();
  });

  it("lets go of the oldest pictures no view shows, never of one in use", async () => {
    const inUse = await shown(201);
    const unused: string[] = [];
    for (let width = 202; width < 212; width++) {
      const { view, url } = await shown(width);
      view.unmount();
      unused.push(url);
    }
    expect(revoked).not.toContain(inUse.url);
    // Eleven kept in all, eight at most: the three oldest no view shows are let go.
    expect(unused.slice(0, 3).every((url) => revoked.includes(url))).toBe(true);
    expect(unused.slice(3).some((url) => revoked.includes(url))).toBe(false);
    expect(pictureOf(inUse.view.container)).toBe(inUse.url);
  });

  it("keeps one picture of two painted at once and lets the other go", async () => {
    holdEncodes = true;
    const one = render(<PolkaView width={301} height={50} />);
    const two = render(<PolkaView width={301} height={50} />);
    expect(encodes).toHaveLength(2);
    await act(async () => encode());
    await waitFor(() => expect(pictureOf(two.container)).toBeDefined());
    expect(pictureOf(one.container)).toBe(pictureOf(two.container));
    const [first, second] = made.slice(-2);
    expect(pictureOf(one.container)).toBe(first);
    expect(revoked).toContain(second);
  });
});
