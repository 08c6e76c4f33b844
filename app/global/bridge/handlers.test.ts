import { describe, expect, it, vi } from "vitest";
import { loadedFamilies, startUpBridgeMethods, startUpMethods } from "./handlers";

describe("bridge handlers loaded when first called", () => {
  it("names every handler of each loaded family, and no other", async () => {
    for (const family of loadedFamilies) {
      const handlers = await family.load();
      expect([...family.names].sort()).toEqual(Object.keys(handlers).sort());
    }
  });

  it("registers every start-up method with a body", () => {
    expect(startUpBridgeMethods().map(([name]) => name)).toEqual(startUpMethods.map(([name]) => name));
  });

  it("runs the family's handler of the name with the call's arguments once its code is in", async () => {
    const social = (await loadedFamilies[2].load()) as Record<string, (...args: unknown[]) => unknown>;
    const handler = vi.spyOn(social, "qzk_analytics_share_space").mockReturnValue("shared");
    const method = new Map(startUpBridgeMethods()).get("qzk_analytics_share_space");
    if (method === undefined) throw new Error("qzk_analytics_share_space is not registered");
    await expect((method.body as (...args: unknown[]) => unknown)("space-1")).resolves.toBe("shared");
    expect(handler).toHaveBeenCalledWith("space-1");
    handler.mockRestore();
  });
});
