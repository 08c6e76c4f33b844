/*
 * Checks that ending the app tells the host first and reloads the page only once that call has
 * succeeded. One in-process host serves both tests, and each test swaps the page's reload for a
 * recorder.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge } from "./bridge_connection";
import { exitApp, setPageReloader } from "./lifecycle";

let device: InProcessHost;
beforeAll(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterAll(() => device.close());

describe("exitApp", () => {
  it("tells the host, then reloads the page", async () => {
    const reloads: string[] = [];
    setPageReloader(() => reloads.push("reload"));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      await exitApp(0);
      expect(log).toHaveBeenCalledWith(expect.stringContaining("ended with code 0; it reloads"));
    } finally {
      log.mockRestore();
    }
    expect(reloads).toEqual(["reload"]);
  });

  it("refuses an exit code that is not a whole number, and does not reload", async () => {
    const reloads: string[] = [];
    setPageReloader(() => reloads.push("reload"));
    // The call to the host rejects 0.5, so exitApp throws at its await and never reaches the
    // reload.
    await expect(exitApp(0.5)).rejects.toThrow();
    expect(reloads).toEqual([]);
  });
});
