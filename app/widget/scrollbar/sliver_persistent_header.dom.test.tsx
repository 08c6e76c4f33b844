import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScrollPosition } from "../../toolkit/scroll_position";
import { ScrollPositionContext } from "../../toolkit/scroll_view";
import { SliverPersistentHeader, SliverPersistentHeaderChildDelegate } from "./sliver_persistent_header";

/** The parts of a scroll position the header uses: its offset, its listeners and its content. */
function listPosition() {
  const listeners = new Set<() => void>();
  const position = { pixels: 0, listeners, content: document.createElement("div") };
  const moveTo = (pixels: number) => {
    position.pixels = pixels;
    act(() => {
      for (const listener of [...listeners]) listener();
    });
  };
  return { position: position as unknown as ScrollPosition, moveTo };
}

/** Resize observers the test calls itself, as a layout that changed a size would. */
const observers: Array<() => void> = [];
class TestResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe(): void {
    observers.push(this.callback);
  }
  unobserve(): void {}
  disconnect(): void {
    observers.splice(0);
  }
}

/** Where the laid-out page puts the header's top in the content, and how often it was read. */
let headerTop = 300;
let topReads = 0;

beforeEach(() => {
  headerTop = 300;
  topReads = 0;
  observers.splice(0);
  vi.stubGlobal("ResizeObserver", TestResizeObserver);
  vi.spyOn(HTMLElement.prototype, "offsetTop", "get").mockImplementation(() => {
    topReads++;
    return headerTop;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function mount(position: ScrollPosition) {
  const delegate = new SliverPersistentHeaderChildDelegate(<span>chips</span>, 44, 44);
  const view = render(
    <ScrollPositionContext.Provider value={position}>
      <SliverPersistentHeader delegate={delegate} pinned />
    </ScrollPositionContext.Provider>,
  );
  const shown = () =>
    view.container.querySelector("[data-persistent-header]")?.getAttribute("data-persistent-header");
  return { shown };
}

describe("SliverPersistentHeader", () => {
  it.each([
    // [list offset, shrink shown]: above the header, partly under it, past it (held at the extent).
    [250, "0"],
    [300, "0"],
    [320, "20"],
    [344, "44"],
    [5000, "44"],
  ])("at offset %i the header shows a shrink of %s", (pixels, shrink) => {
    const { position, moveTo } = listPosition();
    const { shown } = mount(position);
    moveTo(pixels);
    expect(shown()).toBe(shrink);
  });

  it("follows the list's moves without laying the page out for any of them", () => {
    const { position, moveTo } = listPosition();
    const { shown } = mount(position);
    const readsAtMount = topReads;
    for (let pixels = 280; pixels <= 360; pixels += 4) moveTo(pixels);
    expect(shown()).toBe("44");
    // A move that changes the shrink builds the header again, which reads its place once after the build;
    // the moves themselves (21 of them) read nothing.
    expect(topReads - readsAtMount).toBeLessThanOrEqual(12);
    moveTo(5000);
    const reads = topReads;
    for (let pixels = 5000; pixels <= 6000; pixels += 10) moveTo(pixels);
    expect(topReads).toBe(reads);
  });

  it("takes a new place once what lies above it changes size, without a build of its own", () => {
    const { position, moveTo } = listPosition();
    const { shown } = mount(position);
    moveTo(320);
    expect(shown()).toBe("20");
    // Rows above the header grew by 100: the content's size changed, and the header now lies at 400.
    headerTop = 400;
    act(() => {
      for (const changed of [...observers]) changed();
    });
    expect(shown()).toBe("0");
    moveTo(410);
    expect(shown()).toBe("10");
  });
});
