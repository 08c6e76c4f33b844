/*
 * Checks the sign-out decision of the settings page as a table of accounts and expected plans, and
 * the version tap counter in each environment. The counter keeps its count between calls, so the
 * tap tests reset it first.
 */
import { describe, expect, it } from "vitest";
import { Environment } from "../../utils/configuration";
import { logoutPlan } from "./effect";
import { _onVersionTapped, _resetVersionTaps } from "./version_taps";

describe("sign-out", () => {
  // The e-mail row shows that the two results are independent: a contact suppresses the warning,
  // but only a password or a bound provider allows a direct sign-out.
  it.each([
    [
      "with a password",
      { email: "a@example.com", phone: "" },
      true,
      [],
      { showTips: false, onConfirm: "logout" },
    ],
    [
      "without anything to sign in with",
      { email: "", phone: "" },
      false,
      [],
      { showTips: true, onConfirm: "bind" },
    ],
    [
      "without password, with an e-mail",
      { email: "b@example.com", phone: "" },
      false,
      [],
      { showTips: false, onConfirm: "bind" },
    ],
    [
      "without password, with a provider",
      { email: "", phone: "" },
      false,
      ["GOOGLE"],
      { showTips: false, onConfirm: "logout" },
    ],
  ])("of a user %s", (_name, user, hasPassword, binding, plan) => {
    expect(logoutPlan(user, hasPassword, binding)).toEqual(plan);
  });
});

describe("the version's hidden switch", () => {
  it.each([
    [Environment.staging, [false, false, false, false, true, false, false]],
    [Environment.integration, [false, false, false, false, true, false]],
    [Environment.production, [false, false, false, false, false, false, false]],
  ])("in %s opens the console on the fifth tap only", (environment, opens) => {
    _resetVersionTaps();
    // Each list entry stands for one tap, so the list's length sets how many are made. The entries
    // after the fifth show that further taps do not open the console again.
    expect(opens.map(() => _onVersionTapped(environment))).toEqual(opens);
  });

  it("decides production at the first tap and keeps to it", () => {
    _resetVersionTaps();
    expect(_onVersionTapped(Environment.production)).toBe(false);
    // Five staging taps would reach the opening count if the environment were judged anew at each
    // tap; none may return true after a first tap in production.
    expect([1, 2, 3, 4, 5].map(() => _onVersionTapped(Environment.staging))).not.toContain(true);
  });
});
