/*
 * Renders the expandable text and checks the empty case, the switch to another text in a reused
 * widget, and the opening of a tapped link.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExpandableText } from "./expandable_text";

afterEach(cleanup);

describe("ExpandableText", () => {
  it("shows nothing for an empty text", () => {
    const { container } = render(<ExpandableText text="" style={{}} />);
    expect(container.textContent).toBe("");
    expect(container.querySelector("[data-testid='see-more']")).toBeNull();
  });

  it("takes the runs of a new text when the widget is reused, and opens a link outside the app", () => {
    // The stub keeps the click from really opening a window and records its arguments; it is
    // restored at the end so later tests get the real function.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { container, rerender } = render(
      <ExpandableText text="first www.one.example.com" style={{}} expanded />,
    );
    // Rerendering keeps the same component instance, so stale runs would show up here.
    rerender(<ExpandableText text="second www.two.example.com" style={{}} expanded />);
    expect(container.textContent).toBe("second www.two.example.com");
    const link = container.querySelector<HTMLElement>("[data-link]")!;
    expect(link.textContent).toBe("www.two.example.com");
    link.click();
    expect(open).toHaveBeenCalledWith("http://www.two.example.com", "_blank", "noopener,noreferrer");
    open.mockRestore();
  });
});
