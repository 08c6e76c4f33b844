/*
 * Renders what `RichBundle.lookup` returns and reads it back from the emulated DOM, since its
 * pieces are elements and not strings; unmounting after each case keeps an earlier paragraph from
 * answering to the same test id.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RichBundle, Span, SpanType } from "./index";

afterEach(cleanup);

describe("RichBundle.lookup", () => {
  const bundle = new RichBundle({
    en_US: {
      "body.terms.label": [new Span(SpanType.dyn, "name"), new Span(SpanType.hyper, "open", " terms")],
    },
  });

  it("shows a missing key as one plain piece", () => {
    render(
      <p data-testid="p">{bundle.lookup("body.none.label", { [SpanType.normal]: { color: "red" } })}</p>,
    );
    const pieces = screen.getByTestId("p").querySelectorAll("span > span");
    expect([...pieces].map((p) => p.textContent)).toEqual(["body.none.label"]);
    expect((pieces[0] as HTMLElement).style.color).toBe("red");
  });

  it("puts bag texts in as text, never markup, and runs a hyper piece's callback on a tap", () => {
    const open = vi.fn();
    render(
      <p data-testid="p">
        {bundle.lookup("body.terms.label", {}, { bag: { name: "<img src=x onerror=alert(1)>", open } })}
      </p>,
    );
    const p = screen.getByTestId("p");
    // Parsed as markup, the name would give an `img` element and no text; kept as text it shows
    // character for character, followed by the hyper piece's literal " terms".
    expect(p.querySelector("img")).toBeNull();
    expect(p.textContent).toBe("<img src=x onerror=alert(1)> terms");
    fireEvent.click(screen.getByRole("button"));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
