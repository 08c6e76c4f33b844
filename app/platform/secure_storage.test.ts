/*
 * Checks secure storage through an in-process host started anew for each test, so no key outlives
 * its test. Writes, reads and deletions all cross the bridge.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "./bridge_connection";
import { SecureStorage } from "./secure_storage";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

describe("SecureStorage", () => {
  it("reads what it wrote, deletes on a null write, and empties", async () => {
    const storage = new SecureStorage();
    await storage.write("a", "1");
    await storage.write("b", "2");
    expect(await storage.read("a")).toBe("1");
    // A null is sent as a delete, so readAll lacks the key instead of listing it with null.
    await storage.write("a", null);
    expect(await storage.readAll()).toEqual({ b: "2" });
    await storage.deleteAll();
    expect(await storage.read("b")).toBeNull();
  });
});
