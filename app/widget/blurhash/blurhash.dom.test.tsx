/*
 * Renders the blur hash widget in a DOM and follows its background picture from decoding to
 * removal. Decoding ends in a later task, so the tests wait for the log line or the background
 * instead of reading them straight after a render.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureErrors } from "../../utils/testing/log_capture";
import { BlurHash } from "./blurhash";

afterEach(cleanup);

describe("BlurHash with an invalid hash", () => {
  it("leaves its box empty and writes one log line instead of an uncaught error", async () => {
    const errors = captureErrors();
    try {
      const { container } = render(<BlurHash hash="12345" />);
      await waitFor(() => expect(errors.texts()).toHaveLength(1));
      expect(errors.texts()[0]).toContain("The blurhash string must be at least 6 characters");
      expect((container.querySelector("[data-blur-hash]") as HTMLElement).style.backgroundImage).toBe("");
    } finally {
      // Restored even when an expectation fails, so later tests log as usual.
      errors.restore();
    }
  });
});

describe("BlurHash's picture", () => {
  // The two differ only in the last character, and both have a valid length.
  const A = "L9Kx?Qa1b2c3d4e5f6g7h8i9j0kA";
  const B = "L9Kx?Qa1b2c3d4e5f6g7h8i9j0kB";
  const backgroundOf = (container: HTMLElement) =>
    (container.querySelector("[data-blur-hash]") as HTMLElement).style.backgroundImage;

  it("is shown as the box's background, its address given back with a new hash and when the box goes", async () => {
    const revoked: string[] = [];
    // Records each address in order instead of releasing it.
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
    const shown = /^url\("?(blob:[^")]+)"?\)$/;
    try {
      const { container, rerender, unmount } = render(<BlurHash hash={A} />);
      await waitFor(() => expect(backgroundOf(container)).toMatch(shown));
      const first = backgroundOf(container);
      // Another hash and straight back, before the other is decoded: the address given back is not shown.
      rerender(<BlurHash hash={B} />);
      rerender(<BlurHash hash={A} />);
      // Only one address is given back: the second hash was replaced before its decode had made
      // one.
      expect(revoked).toEqual([shown.exec(first)?.[1]]);
      expect(backgroundOf(container)).toBe("");
      await waitFor(() => expect(backgroundOf(container)).toMatch(shown));
      const second = backgroundOf(container);
      // The pixels may be reused, but each showing makes an address of its own.
      expect(second).not.toBe(first);
      unmount();
      expect(revoked).toEqual([shown.exec(first)?.[1], shown.exec(second)?.[1]]);
    } finally {
      revoke.mockRestore();
    }
  });
});
