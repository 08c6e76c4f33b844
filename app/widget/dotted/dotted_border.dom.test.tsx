/*
 * Renders the dotted row and the dashed border into a DOM and checks the resulting dot counts,
 * sizes and stroke attributes.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BorderType, DottedBorder, DottedLine } from "./dotted_border";

afterEach(cleanup);

describe("DottedLine", () => {
  // Each dot takes its diameter plus 2: at radius 1 that is 4, so 95 holds 23 dots and 3.9 holds
  // none.
  it.each([
    [1, 95, 23],
    [1, 4, 1],
    [1, 3.9, 0],
    [2, 60, 10],
  ])("radius %d over %d draws %d dots", (radius, width, dots) => {
    const { container } = render(<DottedLine radius={radius} width={width} color={0xffffffff} />);
    const row = container.firstElementChild as HTMLElement;
    expect(row.children.length).toBe(dots);
    expect(row.style.width).toBe(`${width}px`);
  });
});

describe("DottedBorder", () => {
  it("sizes itself to the padded child and dashes its outline", () => {
    const { container } = render(
      <DottedBorder
        borderType={BorderType.RRect}
        color={0xffffc200}
        dash={4}
        gap={3}
        radius={8}
        width={56}
        height={36}
      >
        <span>tag</span>
      </DottedBorder>,
    );
    const box = container.firstElementChild as HTMLElement;
    // No padding is passed, so the default of 2 on each side applies: 56 + 4 = 60 and 36 + 4 = 40.
    expect([box.style.width, box.style.height]).toEqual(["60px", "40px"]);
    const stroke = box.querySelector("path")!;
    expect(stroke.getAttribute("stroke-dasharray")).toBe("4 3");
    expect(stroke.getAttribute("stroke-width")).toBe("1");
  });
});
