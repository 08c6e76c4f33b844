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

describe("the order of engine calls around a family's load", () => {
  it("keeps a later call behind one that waits for its family's code, and runs calls at once when it is in", async () => {
    vi.resetModules();
    const ran: string[] = [];
    vi.doMock("./social_handlers", () => ({
      socialHandlers: Object.fromEntries(
        ["qzk_analytics_share_space", "qzk_analytics_universal"].map((name) => [name, () => ran.push(name)]),
      ),
    }));
    vi.doMock("./voice_handlers", async (importOriginal) => {
      const original = await importOriginal<typeof import("./voice_handlers")>();
      return {
        voiceHandlers: {
          ...original.voiceHandlers,
          qzk_voice_chat_mute_self: () => ran.push("qzk_voice_chat_mute_self"),
        },
      };
    });
    const { startUpBridgeMethods: methods } = await import("./handlers");
    const body = (name: string) => {
      const method = new Map(methods()).get(name);
      if (method === undefined) throw new Error(`${name} is not registered`);
      return method.body as () => unknown;
    };
    const first = body("qzk_analytics_share_space")();
    const second = body("qzk_voice_chat_mute_self")();
    await Promise.all([first, second]);
    expect(ran).toEqual(["qzk_analytics_share_space", "qzk_voice_chat_mute_self"]);
    // With the code in, a call runs as it comes.
    body("qzk_analytics_universal")();
    expect(ran.at(-1)).toBe("qzk_analytics_universal");
    vi.doUnmock("./social_handlers");
    vi.doUnmock("./voice_handlers");
    vi.resetModules();
  });
});
