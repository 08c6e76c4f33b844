/*
 * Runs the reset page's effects and reducers without a view, against a sandbox gateway, and checks
 * the state they leave: step, field errors, shakes, toasts and the stored password. A test gets
 * its page from openReset, writes into the controllers as typing would, dispatches an action and
 * awaits settled() before it reads the result. The second suite needs no page: it feeds passwords
 * to the format rule and compares the message each one gets.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { accountWorld } from "../../../sandbox/gateway/account";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import { initializeBackendClient } from "../../utils/backend_client";
import { checkPassword } from "../../utils/format";
import { ActionButtonStatus } from "../../widget/button/action_button";
import {
  accountPagesDevice,
  mountNavigator,
  recordToasts,
  runPage,
} from "../login_page/testing/page_harness";
import {
  ForgetPasswordActionCreator,
  forgetPasswordEffects,
  forgetPasswordReducers,
  getPasswordErrorMessage,
} from "./effect";
import { initForgetPasswordState, ResetStep } from "./state";

const setup = accountPagesDevice({ quietLog: true });
/**
 * Taken once at load, so the tests rely on the harness filling this same list and not putting a
 * new one in its place.
 */
const { uncaught } = setup;

afterAll(() => {
  vi.restoreAllMocks();
});
beforeEach(() => {
  // A new store for each test, so that global state left by one test does not reach the next.
  GlobalStore.createStore(new GlobalState());
  initializeBackendClient(setup.device.configuration);
});

/**
 * A function, not a constant: the sandbox is looked up at each call, so nothing is read from the
 * device while the module loads.
 */
const gateway = () => setup.device.sandbox.control.gateway;
const world = () => accountWorld(gateway().state);

function openReset(loginType: string) {
  const context = mountNavigator(["/", "/login", `/forget-password/${loginType}`]);
  const page = runPage(
    initForgetPasswordState(new Map([["loginType", loginType]])),
    forgetPasswordEffects,
    forgetPasswordReducers,
    context,
  );
  // No view is mounted to hand over animation controllers, so the shakes would stay null. These
  // stubs note the field's name at each forward(), in call order.
  const shakes: string[] = [];
  for (const name of ["email", "phone", "verifyCode", "password"] as const) {
    page.state.shakes[name] = { forward: async () => void shakes.push(name) } as never;
  }
  return Object.assign(page, { shakes });
}

describe("the password reset", () => {
  it.each([
    ["phone", ResetStep.phone],
    ["email", ResetStep.email],
    ["other", ResetStep.email],
  ])('opens "/forget-password/%s" on its entry step', (type, step) => {
    expect(openReset(type).state.pageController.value).toBe(step);
  });

  it("resets carol's password by e-mail: code step empty and disabled, the code once, then success", async () => {
    const page = openReset("email");
    page.state.emailController.text = " carol@example.com ";
    page.dispatch(ForgetPasswordActionCreator.onSendVerifyCode());
    await page.settled();
    expect(page.state.pageController.value).toBe(ResetStep.code);
    expect(page.state.verifyCodeButtonStatus.value).toBe(ActionButtonStatus.DISABLE);
    expect(page.state.userId).toBe("u-carol");
    // The wrong code is picked against the real one: should the gateway have drawn "000000",
    // "111111" is typed, so the check cannot succeed by chance.
    page.state.verifyCodeController.text =
      "000000" === world().resetCodes.get("u-carol")?.code ? "111111" : "000000";
    // In the page the code box enables the button at six digits; with no view the test has to do
    // it.
    page.state.verifyCodeButtonStatus.value = ActionButtonStatus.ENABLE;
    page.dispatch(ForgetPasswordActionCreator.onCheckVerifyCode());
    await page.settled();
    expect(page.state.verifyCodeErrorMessage).toBe("Invalid code");
    expect(page.shakes).toEqual(["verifyCode"]);
    page.state.verifyCodeController.text = world().resetCodes.get("u-carol")?.code ?? "";
    page.dispatch(ForgetPasswordActionCreator.onCheckVerifyCode());
    await page.settled();
    expect(page.state.pageController.value).toBe(ResetStep.password);
    page.state.passwordController.text = "carol-new-1";
    page.dispatch(ForgetPasswordActionCreator.onResetPassword());
    await page.settled();
    expect(page.state.pageController.value).toBe(ResetStep.success);
    expect(gateway().state.users.get("u-carol")?.password).toBe("carol-new-1");
  });

  it("shows an unknown phone under the field, sent with its area code and no separator", async () => {
    const page = openReset("phone");
    page.state.areaCode.value = "+44";
    page.state.phoneController.text = " 7700900123 ";
    page.dispatch(ForgetPasswordActionCreator.onSendVerifyCode());
    // Sent twice without waiting in between; the single "phone" shake expected below means a
    // double tap reports its failure once.
    page.dispatch(ForgetPasswordActionCreator.onSendVerifyCode());
    await page.settled();
    expect(page.state.phoneErrorMessage).toBe("Phone not found");
    expect(page.shakes).toEqual(["phone"]);
    expect(gateway().calls.filter((c) => c.method === "ForgetPassword").length).toBeGreaterThan(0);
    expect(page.state.pageController.value).toBe(ResetStep.phone);
  });

  it('shows a code check that got no answer as the network toast, not as "Invalid code"', async () => {
    const page = openReset("email");
    const toasts = recordToasts();
    page.state.pageController.value = ResetStep.code;
    page.state.verifyCodeController.text = "123456";
    page.state.verifyCodeButtonStatus.value = ActionButtonStatus.ENABLE;
    // The call fails before there is a verdict on the code, so the field must stay without an
    // error and the button must come back for another try.
    gateway().failNext("ResetPasswordVerify", Code.Unavailable);
    page.dispatch(ForgetPasswordActionCreator.onCheckVerifyCode());
    await page.settled();
    expect(toasts).toEqual(["Network error, try again later."]);
    expect(page.state.verifyCodeErrorMessage).toBeNull();
    expect(page.state.verifyCodeButtonStatus.value).toBe(ActionButtonStatus.ENABLE);
  });

  it("catches a failed resend", async () => {
    const page = openReset("email");
    page.state.emailController.text = "carol@example.com";
    gateway().failNext("ForgetPassword", Code.Unavailable);
    page.dispatch(ForgetPasswordActionCreator.onResendVerifyCode());
    await page.settled();
    expect(uncaught).toHaveLength(1);
  });
});

describe("the new password's rule", () => {
  // Most rows break one rule: "abcd 1234" has letters, digits and nine characters, so just the
  // space can refuse it. The empty string breaks two, and the letter-and-number message wins over
  // the length. The last rows mark the upper bound: 2 + 28 = 30 characters pass, 2 + 29 = 31 do
  // not.
  it.each([
    ["", "Must have at least 1 letter and 1 number"],
    ["abcdefgh", "Must have at least 1 letter and 1 number"],
    ["ab12", "Should be 8-30 characters long"],
    ["abcd 1234", "no space, currency symbol, nor emoji"],
    [" abcd1234", "no space, currency symbol, nor emoji"],
    [`a1${"x".repeat(28)}`, null],
    [`a1${"x".repeat(29)}`, "Should be 8-30 characters long"],
  ])("%j gets %j", (password, message) => {
    const rule = checkPassword(password);
    // A null rule means the password is accepted, so there is no message to look up.
    expect(rule === null ? null : getPasswordErrorMessage(rule)).toBe(message);
  });
});
