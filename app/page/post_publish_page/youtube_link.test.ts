/*
 * Pins which texts yield a video id and how a cover address is built from one. The id cases run as
 * a table of name, text and expected id, with null for a refusal. The cover case changes the
 * module-wide host, so a hook puts the usual one back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setVideoCoverHost, videoCoverUrl, videoIdOf } from "./youtube_link";

afterEach(() => setVideoCoverHost("https://i.ytimg.com"));

describe("the video id of a link", () => {
  // The refusals mark the edges: `v` must come straight after the question mark, the scheme must
  // be https, and 11 characters without "http" must all be id characters. The padded short link
  // passes because the text is trimmed before matching.
  it.each([
    ["a watch link", "https://www.youtube.com/watch?v=dQ4vXal0b1A", "dQ4vXal0b1A"],
    [
      "a watch link with more parameters",
      "https://youtube.com/watch?v=dQ4vXal0b1A&t=42s&list=x",
      "dQ4vXal0b1A",
    ],
    ["a mobile watch link", "https://m.youtube.com/watch?v=Kx9pLm2Qw3E", "Kx9pLm2Qw3E"],
    ["a music link", "https://music.youtube.com/watch?v=Zr7TnB5cV8u", "Zr7TnB5cV8u"],
    ["a shorts link", "https://www.youtube.com/shorts/Hw3YqP0sN6d?feature=share", "Hw3YqP0sN6d"],
    ["an embed link", "https://www.youtube.com/embed/Mb8JvC4xR1t", "Mb8JvC4xR1t"],
    ["a no-cookie embed link", "https://www.youtube-nocookie.com/embed/Mb8JvC4xR1t", "Mb8JvC4xR1t"],
    ["a short link with a time", "  https://youtu.be/Pq2GdF7kL9s?t=10  ", "Pq2GdF7kL9s"],
    ["a bare id", "dQ4vXal0b1A", "dQ4vXal0b1A"],
    ["a bare id with a dash and an underscore", "a-b_c-d_e-f", "a-b_c-d_e-f"],
    ["a watch link whose v is not first", "https://www.youtube.com/watch?list=x&v=dQ4vXal0b1A", null],
    ["a plain http link", "http://youtu.be/Pq2GdF7kL9s", null],
    ["another site", "https://vimeo.com/watch?v=dQ4vXal0b1A", null],
    ["a short id", "https://youtu.be/abc", null],
    ["eleven characters that are not an id", "<b>hi</b>!!", null],
    ["eleven characters with a slash", "../../etc/x", null],
    ["an empty text", "", null],
  ])("%s", (_name, text, id) => {
    expect(videoIdOf(text)).toBe(id);
  });
});

describe("the cover address", () => {
  it("is the video's standard-definition WebP still, on the configured host", () => {
    expect(videoCoverUrl("dQ4vXal0b1A")).toBe("https://i.ytimg.com/vi_webp/dQ4vXal0b1A/sddefault.webp");
    // The trailing slash is dropped when the host is stored, so the address below has no double
    // slash.
    setVideoCoverHost("http://127.0.0.1:9/youtube-covers/");
    expect(videoCoverUrl("a-b_c-d_e-f")).toBe(
      "http://127.0.0.1:9/youtube-covers/vi_webp/a-b_c-d_e-f/sddefault.webp",
    );
    expect(videoCoverUrl("")).toBe("");
  });
});
