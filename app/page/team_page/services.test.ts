/*
 * Registers a handler through the app's own services, then calls it by way of the engine's method
 * table, with and without arguments.
 */
import { describe, expect, it } from "vitest";
import { bridgeMethods } from "../../qzk_vexalo/bindings";
import { applyBridgeMethod } from "../../qzk_vexalo/bridge_method";
import { appTeamServices } from "./services";

describe("the team-up page's engine methods", () => {
  it("answer a call without arguments, and refuse one with arguments before the handler runs", async () => {
    let runs = 0;
    appTeamServices.registerBridgeMethod("qzk_team_up_self_muted", () => {
      runs += 1;
      return true;
    });
    const method = bridgeMethods.get("qzk_team_up_self_muted");
    if (method === undefined) throw new Error("not registered");
    expect(applyBridgeMethod(method, [])).toBe(true);
    expect(() => applyBridgeMethod(method, ["extra"])).toThrow();
    // Still 1 after two calls: the refused one threw before it reached the handler.
    expect(runs).toBe(1);
  });
});
