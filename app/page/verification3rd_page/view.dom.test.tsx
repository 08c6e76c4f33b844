import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setGlobalRouter } from "../../app_scope/global_router";
import { ViewService } from "../../corvanta/context";
import { PageRoutes } from "../../corvanta/routes";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { initVerification3rdState } from "./state";
import { buildView } from "./view";

const device = vi.hoisted(() => ({ platform: "ios" as "ios" | "android" }));
vi.mock("../login_page/third_party_login", async (original) => ({
  ...(await original<typeof import("../login_page/third_party_login")>()),
  knownPlatform: () => device.platform,
}));

beforeEach(() => setGlobalRouter(new PageRoutes()));
afterEach(cleanup);

function show(options: {
  from: "delete" | "binding";
  providers?: string[];
  hasPassword?: boolean;
  googleAvailable?: boolean;
}) {
  const state = initVerification3rdState(new Map([["from", options.from]]));
  state.thirdPartyProviders = options.providers ?? [];
  state.hasPassword = options.hasPassword ?? false;
  state.providerSignIn = { googleAvailable: new ValueNotifier(options.googleAvailable ?? true) } as never;
  const view = render(
    buildView(state, () => {}, new ViewService({ navigator: null, overlay: null, route: null }, null)),
  );
  return {
    buttons: [...view.container.querySelectorAll("[data-testid^=verify-]")].map((e) =>
      e.getAttribute("data-testid"),
    ),
    separator: view.queryByText("THIRD PARTY LOGIN") !== null,
  };
}

describe("the provider buttons", () => {
  it.each([
    [
      "ios",
      "delete",
      ["GOOGLE", "APPLE", "SNAPCHAT"],
      true,
      ["verify-with-password", "verify-apple", "verify-google", "verify-snapchat"],
      true,
    ],
    ["android", "delete", ["APPLE", "FACEBOOK"], false, ["verify-facebook"], true],
    ["ios", "delete", ["GOOGLE_WEB"], false, [], true],
    ["ios", "delete", [], true, ["verify-with-password"], false],
  ] as const)(
    "on %s in mode %s with %j bound (password %s): %j, separator %s",
    (platform, from, providers, hasPassword, buttons, separator) => {
      device.platform = platform;
      expect(show({ from, providers: [...providers], hasPassword })).toEqual({
        buttons: [...buttons],
        separator,
      });
    },
  );

  it.each([
    ["ios", true, ["verify-apple", "verify-facebook", "verify-google", "verify-snapchat"]],
    ["android", false, ["verify-facebook", "verify-snapchat"]],
  ] as const)("binding on %s (Google installed %s) offers %j", (platform, googleAvailable, buttons) => {
    device.platform = platform;
    expect(show({ from: "binding", googleAvailable }).buttons).toEqual([...buttons]);
  });
});
