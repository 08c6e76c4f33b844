/*
 * Checks that a surface's root is made late and only once. `place` gives the document, and the
 * first `draw` after it adds the container and renders; the tests count containers by their data
 * attribute.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { surfaceRoot } from "./surface_root";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Both tests query the same document, so a container left behind would upset the next test's null
// check and count.
afterEach(() => {
  document.body.replaceChildren();
});

describe("a surface's own root", () => {
  it("puts nothing in the document until it is drawn, then one container for every draw", async () => {
    // The mark is used as a dataset key, so `testSurface` appears in the page as
    // `data-test-surface`.
    const surface = surfaceRoot("testSurface", () => <p data-testid="drawn">over the page</p>);
    surface.place(document);
    expect(document.querySelector("[data-test-surface]")).toBeNull();
    await act(async () => {
      surface.draw();
      surface.draw();
    });
    expect(document.querySelectorAll("[data-test-surface]")).toHaveLength(1);
    expect(document.querySelector("[data-test-surface] [data-testid=drawn]")?.textContent).toBe(
      "over the page",
    );
  });

  it("draws nothing before it is placed, and in the first document it was given", async () => {
    const surface = surfaceRoot("testSurface", () => <p>over the page</p>);
    // Returns without making a root, so the draw that follows `place` can still make one.
    surface.draw();
    expect(document.querySelector("[data-test-surface]")).toBeNull();
    const other = document.implementation.createHTMLDocument("other");
    surface.place(document);
    surface.place(other);
    await act(async () => surface.draw());
    expect(document.querySelectorAll("[data-test-surface]")).toHaveLength(1);
    expect(other.querySelector("[data-test-surface]")).toBeNull();
  });
});
