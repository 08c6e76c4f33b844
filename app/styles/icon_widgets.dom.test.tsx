/*
 * Renders the two icon widgets into a DOM and reads back the SVG they produce: box size, group
 * transform, paint, element order and layers. Most cases render shipped drawings, which need their
 * table loaded before the tests run, or small icons built by hand with easily checked numbers. The
 * last group swaps in a table whose promise the test settles itself, so the empty, loaded and
 * failed states can be observed one after another.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ColoredIcon } from "./colored_icon";
import {
  type ColoredIcons,
  IconGlyph,
  type IconTable,
  iconPath,
  type VectorIcons as VectorIconData,
} from "./icon_data";
import { VectorIcon } from "./vector_icon";
import { loadVectorIcons, VectorIcons } from "./vector_icon.g";

// Several tests spread `VectorIcons.close.data`, and a glyph's `data` getter throws until its
// table is loaded, so the load has to come before them.
beforeAll(loadVectorIcons);

afterEach(() => cleanup());

const svgOf = (container: HTMLElement): SVGSVGElement => container.querySelector("svg")!;
/**
 * The child combinator picks the group directly under the svg, which carries the transform and,
 * for a single-colour icon, the paint that its shapes inherit.
 */
const groupOf = (container: HTMLElement): SVGGElement => container.querySelector("svg > g")!;

describe("VectorIcon", () => {
  it("repaints the same box for a new colour, and sizes it anew only for a new size", () => {
    const { container, rerender } = render(
      <VectorIcon size={24} activeColor={0xffffffff} vectorIcon={VectorIcons.close} />,
    );
    // The element is kept so that the later `toBe` checks compare identity: a remount on a new
    // colour or size would create another svg and fail them.
    const svg = svgOf(container);
    rerender(<VectorIcon size={24} activeColor={0x80ffc200} vectorIcon={VectorIcons.close} />);
    expect(svgOf(container)).toBe(svg);
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["24", "24"]);
    expect(groupOf(container).getAttribute("fill")).toBe("#ffc200");
    // The alpha byte 0x80 is 128, so the opacity is 128 / 255, about 0.502; the colour's other
    // three bytes end up in the fill.
    expect(Number(groupOf(container).getAttribute("fill-opacity"))).toBeCloseTo(0x80 / 255);
    rerender(<VectorIcon size={40} activeColor={0x80ffc200} vectorIcon={VectorIcons.close} />);
    expect(svgOf(container)).toBe(svg);
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["40", "40"]);
    // The scale is the size over the longer view-box side, here 40 / 32 = 1.25. The zero offsets
    // follow from a square view box, which has no shorter side to centre.
    expect(groupOf(container).getAttribute("transform")).toBe("translate(0 0) scale(1.25)");
  });

  it("strokes every path in view-box units with the miter limit 4 in the stroke style", () => {
    const { container } = render(
      <VectorIcon
        size={32}
        activeColor={0xffffffff}
        vectorIcon={VectorIcons.check}
        style="stroke"
        strokeWidth={2}
      />,
    );
    const group = groupOf(container);
    expect(group.getAttribute("fill")).toBe("none");
    expect(group.getAttribute("stroke")).toBe("#ffffff");
    // The width stays as given because the group's transform scales strokes together with the
    // outlines.
    expect(group.getAttribute("stroke-width")).toBe("2");
    expect(group.getAttribute("stroke-miterlimit")).toBe("4");
  });

  it("paints with the shader in place of the colour, keeping the colour's alpha", () => {
    const { container } = render(
      <VectorIcon
        size={24}
        activeColor={0x66ffffff}
        vectorIcon={VectorIcons.like}
        shader={{ kind: "color", color: 0xff212326 }}
      />,
    );
    expect(groupOf(container).getAttribute("fill")).toBe("#212326");
    // 0x66 is 102 and 102 / 255 = 0.4. The shader colour is opaque, so its factor is 1 and the
    // colour's alpha is left unchanged.
    expect(Number(groupOf(container).getAttribute("fill-opacity"))).toBeCloseTo(0.4);
  });

  it("lays a translucent shader colour's alpha over the colour's", () => {
    const { container } = render(
      <VectorIcon
        size={24}
        activeColor={0x66ffffff}
        vectorIcon={VectorIcons.like}
        shader={{ kind: "color", color: 0x80212326 }}
      />,
    );
    // The two alphas multiply: 0.4 × 128 / 255 is about 0.2.
    expect(Number(groupOf(container).getAttribute("fill-opacity"))).toBeCloseTo(0.4 * (0x80 / 255));
  });
});

describe("a gradient shader", () => {
  it("is defined once in the icon and referenced by the paint, in view-box units", () => {
    // No stops are given, so the two colours are spread evenly at 0 / 1 = 0 and 1 / 1 = 1. `as
    // const` keeps the kind a literal and the points pairs, as the shader type requires.
    const shader = {
      kind: "linearGradient",
      from: [0, 0],
      to: [32, 0],
      colors: [0xffff0000, 0x800000ff],
    } as const;
    const { container } = render(
      <ColoredIcon
        size={24}
        icon={{ ...VectorIcons.close.data, colorInfos: [{ color: 0xffffffff, pathIndex: 0, type: 1 }] }}
        shader={shader}
      />,
    );
    const gradient = container.querySelector("linearGradient")!;
    expect(gradient.getAttribute("gradientUnits")).toBe("userSpaceOnUse");
    // The second colour's alpha 0x80 does not show here, because a stop's colour holds red, green
    // and blue while its alpha goes into a separate opacity attribute.
    expect(
      [...gradient.querySelectorAll("stop")].map((stop) => [
        stop.getAttribute("offset"),
        stop.getAttribute("stop-color"),
      ]),
    ).toEqual([
      ["0", "#ff0000"],
      ["1", "#0000ff"],
    ]);
    // One layer gives two path elements: the first in the layer's own colour, the second with the
    // gradient. The later one is painted over the earlier.
    const [first, second] = [...container.querySelectorAll("path")];
    expect(first!.getAttribute("fill")).toBe("#ffffff");
    // The id is read from the gradient itself because it is generated; what matters is that the
    // paint and the definition agree.
    expect(second!.getAttribute("fill")).toBe(`url(#${gradient.id})`);
  });
});

describe("rounded rectangles", () => {
  const rrect = { left: 2, top: 3, width: 10, height: 8, radius: 2 };

  it("are drawn after the paths, in the icon's paint for a single-colour icon and filled black in a layered one", () => {
    const single = render(
      <VectorIcon
        size={24}
        activeColor={0xffffc200}
        vectorIcon={{ ...VectorIcons.close.data, rrects: [rrect] }}
      />,
    );
    const group = groupOf(single.container);
    // The whole child list is compared, so this also relies on the close icon having exactly one
    // path.
    expect([...group.children].map((child) => child.tagName.toLowerCase())).toEqual(["path", "rect"]);
    expect(group.querySelector("rect")!.getAttribute("rx")).toBe("2");
    cleanup();
    const layeredIcon: ColoredIcons = {
      paths: [iconPath([["M", 0, 0], ["L", 4, 0], ["L", 4, 4], ["Z"]])],
      colorInfos: [{ color: 0xffffffff, pathIndex: 0, type: 1 }],
      rrects: [rrect],
      viewBox: { width: 16, height: 16 },
    };
    const layered = render(<ColoredIcon size={24} icon={layeredIcon} />);
    const children = [...groupOf(layered.container).children];
    expect(children.map((child) => child.tagName.toLowerCase())).toEqual(["path", "rect"]);
    // A rectangle has no entry in `colorInfos` to take a colour from, so its black fill is
    // expected on the element itself.
    expect(children[1]!.getAttribute("fill")).toBe("#000000");
  });
});

describe("ColoredIcon", () => {
  // Both layers name path 0, so one outline is stroked and then filled. Type 7 stands for an
  // arbitrary value other than 0.
  const icon: ColoredIcons = {
    paths: [iconPath([["M", 0, 0], ["L", 32, 0], ["L", 32, 32], ["Z"]], "evenodd")],
    colorInfos: [
      { color: 0xffff0000, pathIndex: 0, type: 0, strokeWidth: 2.6407, strokeMiterLimit: 10 },
      { color: 0x40ffffff, pathIndex: 0, type: 7 },
    ],
    rrects: [],
    viewBox: { width: 32, height: 32 },
  };

  it("draws any type but 0 as a fill and keeps each path's fill rule", () => {
    const { container } = render(<ColoredIcon size={32} icon={icon} />);
    // Paths appear in the order of `colorInfos`, which makes the type 0 layer the first.
    const [stroke, fill] = [...container.querySelectorAll("path")];
    expect(stroke!.getAttribute("fill")).toBe("none");
    expect(stroke!.getAttribute("stroke-miterlimit")).toBe("10");
    expect(fill!.getAttribute("fill")).toBe("#ffffff");
    expect(Number(fill!.getAttribute("fill-opacity"))).toBeCloseTo(0x40 / 255);
    expect(fill!.getAttribute("fill-rule")).toBe("evenodd");
  });

  it("leaves out a layer that names a path the icon lacks, and says so", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Index 3 is out of range for an icon with one path, while the second layer is valid and must
    // survive the first one's omission.
    const broken: ColoredIcons = {
      ...icon,
      colorInfos: [{ color: 0xffffffff, pathIndex: 3, type: 1 }, icon.colorInfos[1]!],
    };
    const { container } = render(<ColoredIcon size={32} icon={broken} />);
    expect(container.querySelectorAll("path")).toHaveLength(1);
    // The message gives the layer's index, the path index it asked for and the number of paths.
    // Comparing the full list also requires that the error is reported once.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining("layer 0 names path 3 of 1; not drawn"),
    ]);
    errors.mockRestore();
  });
});

describe("an icon whose table is not loaded yet", () => {
  const square: VectorIconData = {
    paths: [iconPath([["M", 0, 0], ["L", 8, 0], ["L", 8, 8], ["Z"]])],
    rrects: [],
    viewBox: { width: 8, height: 8 },
  };

  /** A table whose load the test lets through, and how often it was asked for. */
  function heldTable(): {
    load: () => Promise<IconTable<VectorIconData>>;
    release: () => void;
    fail: (error: Error) => void;
    asked: () => number;
  } {
    let asked = 0;
    // Holds the callbacks of the latest request, since a new `load` replaces them. Before the
    // first request, `release` and `fail` do nothing.
    let settle: { release: () => void; fail: (error: Error) => void } | null = null;
    return {
      load: () => {
        asked++;
        return new Promise((resolve, reject) => {
          // The key must match the name given to the glyph, or its `load` rejects instead of
          // producing a drawing.
          settle = { release: () => resolve({ square: () => square }), fail: reject };
        });
      },
      release: () => settle?.release(),
      fail: (error) => settle?.fail(error),
      asked: () => asked,
    };
  }

  it("keeps the icon's box, empty, and draws the icon once the table comes", async () => {
    const table = heldTable();
    const glyph = new IconGlyph("square", table.load);
    const { container } = render(<VectorIcon size={24} activeColor={0xffffffff} vectorIcon={glyph} />);
    const svg = svgOf(container);
    expect([svg.getAttribute("width"), svg.getAttribute("height"), svg.style.width]).toEqual([
      "24",
      "24",
      "24px",
    ]);
    expect(container.querySelector("path")).toBeNull();
    // The async `act` lets the promise callbacks and the resulting render finish before the path
    // is counted.
    await act(async () => table.release());
    expect(container.querySelectorAll("path")).toHaveLength(1);
    expect(svgOf(container)).toBe(svg);
    // A glyph whose table is there is drawn at once, by a widget of either kind.
    cleanup();
    const layered = render(
      <ColoredIcon
        size={24}
        icon={
          new IconGlyph<ColoredIcons>("square", async () => ({
            square: () => ({ ...square, colorInfos: [{ color: 0xffffffff, pathIndex: 0, type: 1 }] }),
          }))
        }
      />,
    );
    // This table resolves on its own rather than through the test, so the path is polled for.
    await expect.poll(() => layered.container.querySelectorAll("path").length).toBe(1);
    expect(table.asked()).toBe(1);
  });

  it("reports a table that fails to load and asks for it again at the next draw", async () => {
    const table = heldTable();
    const glyph = new IconGlyph("square", table.load);
    const reported = vi.fn();
    const { setUncaughtErrorHandler } = await import("../app_scope/error_scope");
    setUncaughtErrorHandler(reported);
    try {
      render(<VectorIcon size={24} activeColor={0xffffffff} vectorIcon={glyph} />);
      // The rejection clears the glyph's pending promise, which is what lets the same glyph ask
      // again below.
      await act(async () => table.fail(new Error("chunk gone")));
      expect(reported).toHaveBeenCalledWith(new Error("chunk gone"), expect.any(String));
      cleanup();
      const { container } = render(<VectorIcon size={24} activeColor={0xffffffff} vectorIcon={glyph} />);
      // The count is 2 as soon as the second widget is rendered; had the glyph kept its rejected
      // promise, it would still be 1.
      expect(table.asked()).toBe(2);
      await act(async () => table.release());
      expect(container.querySelectorAll("path")).toHaveLength(1);
    } finally {
      // The handler outlives the test, so it is reset even when an assertion throws.
      setUncaughtErrorHandler(null);
    }
  });
});
