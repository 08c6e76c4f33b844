/*
 * Pins down the argument map that `buildRouteArgs` hands to a push: the entries it holds when the
 * caller passes nothing, and the rule that `initState` is written last and so wins over a named
 * option.
 */
import { describe, expect, it } from "vitest";
import { AnimationType } from "../corvanta/animation_type";
import { buildRouteArgs } from "./route_arguments";

describe("buildRouteArgs", () => {
  it("gives exactly the four options by default", () => {
    expect([...buildRouteArgs()]).toEqual([
      ["animationType", AnimationType.slide],
      ["fullscreenDialog", false],
      ["opaque", true],
      ["barrierColor", null],
    ]);
  });

  it("lets initState replace an option, whatever the named option says", () => {
    const args = buildRouteArgs({
      opaque: true,
      animationType: AnimationType.none,
      initState: new Map<string, unknown>([
        ["opaque", false],
        ["id", "7"],
      ]),
    });
    // `opaque` is first set to true from the named option and then overwritten by the `initState`
    // entry; `id` matches no option and is simply added.
    expect(args.get("opaque")).toBe(false);
    expect(args.get("animationType")).toBe(AnimationType.none);
    expect(args.get("id")).toBe("7");
  });
});
