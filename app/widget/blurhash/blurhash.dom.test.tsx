import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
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
      errors.restore();
    }
  });
});
