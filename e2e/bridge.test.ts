import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, startApp } from "./harness";

afterAll(closeBrowser);

describe("the page and its host", () => {
  it("connects to the host over the bridge, and reports a lost host", async () => {
    const app = await startApp({ platform: "ios" });
    try {
      const status = app.page.getByTestId("bridge-status");
      await expect.poll(() => status.textContent()).toContain("Connected to the host (ios");
      expect(app.host.connectionCount).toBe(1);
      await app.server.close();
      await expect.poll(() => status.textContent()).toContain("Disconnected");
    } finally {
      await app.close();
    }
  });

  it("serves a page whose content policy keeps out foreign scripts", async () => {
    const app = await startApp();
    try {
      const blocked = await app.page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const script = document.createElement("script");
            script.src = "https://example.invalid/x.js";
            document.addEventListener("securitypolicyviolation", () => resolve(true), { once: true });
            script.onload = () => resolve(false);
            document.head.append(script);
          }),
      );
      expect(blocked).toBe(true);
    } finally {
      await app.close();
    }
  });
});
