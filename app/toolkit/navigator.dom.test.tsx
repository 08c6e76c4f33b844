import { act, cleanup, fireEvent } from "@testing-library/react";
import { createPortal } from "react-dom";
import { afterEach, describe, expect, it } from "vitest";
import { mountNavigator, notePage, routesOf, settle } from "../corvanta/testing/fixtures";

afterEach(cleanup);

describe("the navigator's back swipe", () => {
  it("lets go of a press on the edge that ends over a portal outside the navigator", async () => {
    // A page's toolbar drawn in the body (a text's selection controls) may lie over the edge's strip.
    const routes = routesOf({
      "/": notePage("home"),
      "/b": notePage("b", {}, () =>
        createPortal(
          <button type="button" data-testid="portalled">
            Copy
          </button>,
          document.body,
        ),
      ),
    });
    const { view } = mountNavigator(routes, ["/", "/b"]);
    await act(settle);
    const button = document.querySelector<HTMLElement>("[data-testid=portalled]");
    const navigator = view.container.querySelector<HTMLElement>("[data-navigator]");
    expect(button !== null && navigator !== null && !navigator.contains(button)).toBe(true);
    const touch = {
      pointerId: 7,
      pointerType: "touch",
      button: 0,
      clientX: 12,
      clientY: 300,
      isPrimary: true,
    };
    fireEvent.pointerDown(button as HTMLElement, touch);
    fireEvent.pointerUp(button as HTMLElement, touch);
    await act(settle);
    // The press is over: a later touch's moves in the page are the browser's to pan, not held off for a swipe.
    const move = new Event("touchmove", { bubbles: true, cancelable: true });
    navigator?.querySelector("[data-testid=b]")?.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(false);
  });
});
