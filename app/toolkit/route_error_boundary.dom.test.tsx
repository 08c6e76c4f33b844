/*
 * Mounts a navigator over pages that throw while they render and checks what is left on screen.
 * The first suite row-tests the ways back: it pushes the failing page over a working one, leaves
 * it, then taps the counter below to show that page still reacts. The last test puts the failure
 * on the first route, where there is nothing to go back to. Errors handed to the navigator's
 * callback collect in an array, so a repeated report would show as a second entry.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountNavigator, notePage, routesOf, settle } from "../corvanta/testing/fixtures";
import { dispatchBack, installBrowserBackKey } from "./back_button";

afterEach(() => cleanup());

/** A button that counts its taps, so a test can see that a page still reacts. */
function Counter() {
  const [taps, setTaps] = useState(0);
  // The count comes from the current render, so two taps reach 2 because fireEvent.click flushes
  // the first update before the second tap.
  return (
    <button type="button" data-testid="counter" onClick={() => setTaps(taps + 1)}>
      taps {taps}
    </button>
  );
}

const failure = new Error("the view read a field that is not there");

function mountWithFailingPage() {
  const routes = routesOf({
    "/": notePage("root", {}, () => <Counter />),
    "/boom": notePage("boom", {}, () => {
      throw failure;
    }),
  });
  const reported: unknown[] = [];
  const mounted = mountNavigator(routes, ["/"], (error) => reported.push(error));
  return { ...mounted, routes, reported };
}

/** The left-edge back swipe, across the whole width. */
function swipeBack(): void {
  const edge = document.querySelector("[data-navigator]")!;
  fireEvent.pointerDown(edge, { pointerId: 1, button: 0, clientX: 4 });
  fireEvent.pointerMove(edge, { pointerId: 1, clientX: 200 });
  fireEvent.pointerUp(edge, { pointerId: 1, clientX: 400 });
}

/**
 * Wrapped as async functions so the test awaits them alike; the button is looked up when its
 * function runs, once the error view exists.
 */
const waysBack: [string, () => Promise<unknown>][] = [
  ["the back key", () => dispatchBack()],
  ["the back swipe", async () => swipeBack()],
  ["the error view's button", async () => fireEvent.click(screen.getByRole("button", { name: "Go back" }))],
];

describe("a page whose view throws", () => {
  it.each(waysBack)("shows an error view, and %s returns to the working page below", async (_way, goBack) => {
    installBrowserBackKey();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { navigator, routes, context, reported } = mountWithFailingPage();
    // The push's result is discarded, so act does not wait for it.
    await act(async () => void routes.pushNamed(context, "/boom"));
    await settle();

    expect(screen.getByRole("alert").textContent).toContain("Something went wrong");
    expect(reported).toEqual([failure]);
    expect(screen.getByTestId("root")).toBeTruthy();

    await act(async () => void (await goBack()));
    await settle();
    logged.mockRestore();
    expect(navigator.history.map((route) => route.settings.name)).toEqual(["/"]);
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByTestId("counter"));
    fireEvent.click(screen.getByTestId("counter"));
    expect(screen.getByTestId("counter").textContent).toBe("taps 2");
    expect(reported).toHaveLength(1);
  });

  it("offers no way back on the first route, and the error is reported once", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const routes = routesOf({
      "/": notePage("root", {}, () => {
        throw failure;
      }),
    });
    const reported: unknown[] = [];
    mountNavigator(routes, ["/"], (error) => reported.push(error));
    await settle();
    logged.mockRestore();
    expect(screen.getByRole("alert")).toBeTruthy();
    // A null onBack leaves the button out.
    expect(screen.queryByRole("button")).toBeNull();
    expect(reported).toEqual([failure]);
  });
});
