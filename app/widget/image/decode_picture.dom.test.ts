/*
 * Checks decodePicture against one small PNG made here and against input that must fail. The sizes
 * expected need a working createImageBitmap, since without one decodePicture reports 0 by 0.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { encodePng } from "../../../sandbox/pictures/png";
import { decodePicture, ImageLoadError } from "./decode_picture";

afterEach(() => vi.unstubAllGlobals());

/**
 * Width and height differ, so a swap of the two would show.
 */
const png = new Uint8Array(encodePng(3, 2, () => [200, 40, 40, 255]));

describe("decodePicture", () => {
  it("gives a picture's blob URL and its size", async () => {
    const picture = await decodePicture(png, "Path: p.png");
    expect(picture).toMatchObject({ width: 3, height: 2 });
    expect(picture.url).toMatch(/^blob:/);
  });

  it.each([
    ["bytes that are no picture", new TextEncoder().encode("<html>not found</html>"), null],
    ["a PNG cut after its signature", png.subarray(0, 12), null],
    // A decoder's type error is its failure to decode like any other: it is no sign that the bytes are good.
    [
      "a picture the decoder refuses with a type error",
      png,
      new TypeError("The provided value is not usable"),
    ],
  ])("reports %s as a picture that could not be decoded", async (_name, bytes, thrown) => {
    // The null cases meet the environment's own decoder; the last case has good bytes, so its
    // failure comes from this stub alone.
    if (thrown !== null)
      vi.stubGlobal("createImageBitmap", async () => {
        throw thrown;
      });
    const decoded = decodePicture(bytes, "Path: p.png");
    await expect(decoded).rejects.toBeInstanceOf(ImageLoadError);
    await expect(decoded).rejects.toThrow(/^The picture could not be decoded \(.+\)\. Path: p\.png$/);
  });
});
