/*
 * Renders the password screen straight from its state builder and view function, with no page or
 * store around it, and checks what a user reads for different route arguments. A counting router
 * takes the place of the global one, so closing the page shows up as a number.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setGlobalRouter } from "../../app_scope/global_router";
import { ViewService } from "../../corvanta/context";
import { PageRoutes } from "../../corvanta/routes";
import { initManagePasswordState } from "./state";
import { buildView } from "./view";

let popped: number;

beforeEach(() => {
  popped = 0;
  const routes = new PageRoutes();
  // `void` drops the old count that the postfix increment would return.
  routes.pop = () => void popped++;
  setGlobalRouter(routes);
});
afterEach(cleanup);

/**
 * Dispatch does nothing here, so no reducer or effect runs; a test changes the screen by writing
 * to the notifiers of the returned state.
 */
const show = (args: Map<string, unknown>) => {
  const state = initManagePasswordState(args);
  const view = render(
    buildView(state, () => {}, new ViewService({ navigator: null, overlay: null, route: null }, null)),
  );
  return { state, view };
};

describe("the password page's screen", () => {
  it.each([
    ["no current password", new Map(), "Set a password", "Your password should be at least 8 characters."],
    [
      "a confirmed current password",
      new Map([["old_password", "alice-password"]]),
      "Reset password",
      "Please enter your new password.",
    ],
  ])("with %s shows %j", (_case, args, title, tip) => {
    const { view } = show(args);
    expect(view.getByText(title)).toBeTruthy();
    expect(view.getByText(tip)).toBeTruthy();
  });

  it("turns to the error view when the flag is unknown, and its Back closes the page", () => {
    const { state, view } = show(new Map());
    act(() => {
      // False is a known answer, so the form stays; null is what switches views.
      state.hasPassword.value = false;
    });
    expect(view.queryByTestId("manage-password-field")).not.toBeNull();
    act(() => {
      state.hasPassword.value = null;
    });
    expect(view.queryByTestId("manage-password-field")).toBeNull();
    expect(view.getByTestId("password-error-view").textContent).toBe("Error occurred");
    const back = view.getByText("Back");
    fireEvent.pointerDown(back);
    fireEvent.pointerUp(back);
    fireEvent.click(back);
    // The pointer pair and the click together must count as a single tap.
    expect(popped).toBe(1);
  });
});
