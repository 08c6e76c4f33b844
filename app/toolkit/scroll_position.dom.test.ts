import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BouncingScrollPhysics, ClampingScrollPhysics, type ScrollPhysics } from "./scroll_physics";
import { ScrollPosition } from "./scroll_position";

/** A scroller as the position sees it: 1,000 px of content in a 400 px viewport, with its own offset. */
function scroller() {
  const listeners = new Map<string, (e: Event) => void>();
  const element = {
    scrollTop: 0,
    scrollLeft: 0,
    scrollHeight: 1000,
    clientHeight: 400,
    offsetHeight: 400,
    getBoundingClientRect: () => ({ height: 400 }),
    addEventListener: (type: string, listener: (e: Event) => void) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const content = { style: { transform: "" } };
  return { element, content, listeners };
}

function pointer(type: string, y: number, timeStamp: number): PointerEvent {
  const event = new Event(type) as PointerEvent;
  Object.defineProperties(event, {
    pointerType: { value: "touch" },
    pointerId: { value: 1 },
    clientX: { value: 100 },
    clientY: { value: y },
    timeStamp: { value: timeStamp },
  });
  return event;
}

const positions: ScrollPosition[] = [];
afterEach(() => {
  for (const p of positions.splice(0)) p.dispose();
  vi.useRealTimers();
});

function positionOf(reverse: boolean, start = 0) {
  const view = scroller();
  let changes = 0;
  const position = new ScrollPosition(
    view.element as unknown as HTMLElement,
    view.content as unknown as HTMLElement,
    new ClampingScrollPhysics(),
    "vertical",
    () => {},
    () => changes++,
    start,
    reverse,
  );
  positions.push(position);
  return { position, view, changes: () => changes };
}

/** A position over `view` at `start` with `physics`, flicked by `dy` (negative: up) in 33 ms. */
function flickedOver(
  view: ReturnType<typeof scroller>,
  content: object,
  physics: ScrollPhysics,
  start: number,
  dy: number,
): ScrollPosition {
  const position = new ScrollPosition(
    view.element as unknown as HTMLElement,
    content as unknown as HTMLElement,
    physics,
    "vertical",
    () => {},
    () => {},
    start,
  );
  positions.push(position);
  view.listeners.get("pointerdown")?.(pointer("pointerdown", 300, 0));
  for (let i = 1; i <= 4; i++) window.dispatchEvent(pointer("pointermove", 300 + (dy * i) / 4, i * 8));
  window.dispatchEvent(pointer("pointerup", 300 + dy, 33));
  return position;
}

/** Runs frames on the fake clock until the motion rests; every position shown on the way. */
function untilRest(position: ScrollPosition, onFrame: () => void = () => {}): number[] {
  const shown: number[] = [];
  for (let frame = 0; frame < 600 && position.isScrolling; frame++) {
    vi.advanceTimersByTime(16);
    shown.push(position.pixels);
    onFrame();
  }
  expect(position.isScrolling).toBe(false);
  return shown;
}

/**
 * A stand-in for a content's `animate`: each path played is kept in `played`, its time on the (fake) clock when
 * `onClock`, else at 0. A paused one (what shows a position past an end as it stands) plays no path.
 */
function animations(played: string[][], onClock: boolean) {
  return (frames: { transform: string }[]) => {
    const path = frames.map((f) => f.transform);
    played.push(path);
    const from = performance.now();
    let pausedAt: number | null = null;
    const animation = {
      get currentTime(): number {
        return pausedAt ?? (onClock ? performance.now() - from : 0);
      },
      set currentTime(time: number) {
        pausedAt = time;
      },
      pause: () => {
        pausedAt = animation.currentTime;
        played.splice(played.indexOf(path), 1);
      },
      cancel: () => {},
      finished: new Promise<void>(() => {}),
    };
    return animation;
  };
}

/** Content of `view` that plays its animations on the (fake) clock, each path played kept in `played`. */
function flyingContent(view: ReturnType<typeof scroller>, played: string[][]) {
  return { style: view.content.style, querySelector: () => null, animate: animations(played, true) };
}

describe("a reversed scroll position", () => {
  it("reads the browser's zero-or-negative offset as the distance from the end it starts at", () => {
    const { position, view } = positionOf(true);
    for (const [native, pixels] of [
      [0, 0],
      [-0.3, 0],
      [-120, 120],
      [-600, 600],
    ]) {
      view.element.scrollTop = native;
      expect(position.pixels).toBe(pixels);
    }
  });

  it("writes offsets as negative native ones, within the extent, and corrects them silently", () => {
    const { position, view, changes } = positionOf(true, 150);
    expect(view.element.scrollTop).toBe(-150);
    position.jumpTo(200);
    expect(view.element.scrollTop).toBe(-200);
    expect(changes()).toBe(1);
    // Past the oldest end the content moves down by the rest, as a list laid out from its start moves up.
    position.jumpTo(700);
    expect(view.element.scrollTop).toBe(-600);
    expect(view.content.style.transform).toBe("translateY(100px)");
    position.jumpTo(500);
    expect(view.content.style.transform).toBe("");
    const before = changes();
    position.correctBy(-50);
    expect(view.element.scrollTop).toBe(-450);
    expect(changes()).toBe(before);
  });

  it.each([
    { reverse: true, start: 100, dy: 100, after: 200 },
    { reverse: true, start: 100, dy: -60, after: 40 },
    { reverse: false, start: 100, dy: 60, after: 40 },
    { reverse: false, start: 100, dy: -100, after: 200 },
  ])(
    "a finger moving $dy px (reversed: $reverse) takes the offset from $start to $after",
    ({ reverse, start, dy, after }) => {
      const { position, view } = positionOf(reverse, start);
      const y0 = 300;
      const slop = Math.sign(dy) * 10;
      view.listeners.get("pointerdown")?.(pointer("pointerdown", y0, 0));
      // Past the drag slop the drag is the list's; what follows moves it.
      window.dispatchEvent(pointer("pointermove", y0 + slop, 16));
      window.dispatchEvent(pointer("pointermove", y0 + slop + dy, 32));
      expect(position.pixels).toBe(after);
      window.dispatchEvent(pointer("pointerup", y0 + slop + dy, 400));
      expect(position.userScrollDirection).toBe("idle");
    },
  );
});

describe("a fling under a correction", () => {
  it("goes on from where rows grown below the viewport put it, not back to its own path", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    // Two lists flung alike; in one a message is put in below while it flies towards older rows.
    const lists = [positionOf(true, 100), positionOf(true, 100)];
    for (const { view } of lists) {
      view.element.scrollHeight = 50_000;
      view.listeners.get("pointerdown")?.(pointer("pointerdown", 200, 0));
      for (const [y, t] of [
        [215, 10],
        [260, 20],
        [320, 30],
        [380, 40],
      ])
        window.dispatchEvent(pointer("pointermove", y, t));
      window.dispatchEvent(pointer("pointerup", 380, 40));
    }
    const [plain, corrected] = lists.map((list) => list.position);
    vi.advanceTimersByTime(100);
    corrected.correctBy(120);
    for (const ms of [16, 100, 400]) {
      vi.advanceTimersByTime(ms);
      expect(plain.isScrolling).toBe(true);
      expect(corrected.pixels - plain.pixels, `after ${ms} ms more`).toBeCloseTo(120, 6);
    }
  });
});

describe("a fling of a view that pins a header", () => {
  /** A view at `start` (its end at 600) whose content pins a header, flung by a flick of `dy` (negative: up). */
  function flungPinned(dy: number, start: number) {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const view = scroller();
    const played: string[][] = [];
    const content = {
      style: { transform: "" },
      querySelector: (selector: string) => (selector.includes("pinned-header") ? {} : null),
      animate: animations(played, false),
    };
    const position = flickedOver(view, content, new BouncingScrollPhysics(), start, dy);
    return { position, played };
  }

  it("runs in range on the ticker and hands the compositor its spring back from the first step past the end", () => {
    const { position, played } = flungPinned(-120, 400);
    // Where each frame left the position, and whether the compositor had been handed the motion by then.
    const steps: [number, number][] = [];
    for (let frame = 0; frame < 120 && played.length === 0; frame++) {
      vi.advanceTimersByTime(16);
      steps.push([position.pixels, played.length]);
    }
    const past = steps.findIndex(([pixels]) => pixels > 600);
    // Some steps in range on the page's thread, then handed over at the very step that first went past the end.
    expect(past).toBeGreaterThan(1);
    expect(steps.slice(0, past).every(([, flown]) => flown === 0)).toBe(true);
    expect(steps[past][1]).toBe(1);
    expect(played).toHaveLength(1);
    const [path] = played;
    // The spring starts where that step left the content, past the end (600), and stays there.
    expect(Number(/^translateY\((.*)px\)$/.exec(path[0])?.[1])).toBeCloseTo(600 - steps[past][0], 6);
    for (const transform of path) expect(transform).toMatch(/^(none|translateY\(-[\d.e-]+px\))$/);
  });

  it("keeps a fling that stays in range on the ticker", () => {
    const { position, played } = flungPinned(-20, 100);
    for (let frame = 0; frame < 240 && position.isScrolling; frame++) vi.advanceTimersByTime(16);
    expect(position.isScrolling).toBe(false);
    // It flew on past the finger, and came to rest short of the end.
    expect(position.pixels).toBeGreaterThan(130);
    expect(position.pixels).toBeLessThan(600);
    expect(played).toHaveLength(0);
  });
});

describe("a fling whose physics or end change under it", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  });

  /**
   * A position at `start` (its end at 600) with `physics`, flicked up by `dy`, on fake frames; `flown`: its
   * content can play animations, so its flings fly (each path played is kept), else they run on the ticker.
   */
  function flicked(physics: ScrollPhysics, start: number, dy: number, flown = false) {
    const view = scroller();
    const played: string[][] = [];
    const content = flown ? flyingContent(view, played) : view.content;
    return { position: flickedOver(view, content, physics, start, dy), view, played };
  }

  it.each([
    { flown: false, paths: 0 },
    { flown: true, paths: 2 },
  ])(
    "takes up the new physics' motion when they change kinds near the end, and rests at the end (flown: $flown)",
    ({ flown, paths }) => {
      // As the refresh list does: clamping in its range, bouncing once near its end (here from 500 on).
      const { position, view, played } = flicked(new ClampingScrollPhysics(), 300, -60, flown);
      const shown = untilRest(position, () => {
        if (position.pixels >= 500 && !(position.physics instanceof BouncingScrollPhysics))
          position.physics = new BouncingScrollPhysics();
      });
      expect(shown.some((pixels) => pixels >= 500 && pixels < 600)).toBe(true);
      expect(position.physics).toBeInstanceOf(BouncingScrollPhysics);
      // It ran a little past the end as a bounce does (the old clamping motion would have run on to 880), and
      // sprang back to it; a flown fling flew the bounce as a path of its own.
      expect(Math.max(...shown)).toBeGreaterThan(600);
      expect(Math.max(...shown)).toBeLessThan(700);
      expect(position.pixels).toBe(600);
      expect(view.content.style.transform).toBe("");
      expect(played).toHaveLength(paths);
    },
  );

  it.each([
    { case: "new physics of the same kinds come in", start: 100, dy: -40, from: "clamping", to: "clamping" },
    {
      case: "it springs back from past an end as physics of other kinds come in",
      start: 0,
      dy: 60,
      from: "bouncing",
      to: "clamping",
    },
  ] as const)("keeps its motion when $case", ({ start, dy, from, to }) => {
    const physicsOf = (kind: "clamping" | "bouncing") =>
      kind === "clamping" ? new ClampingScrollPhysics() : new BouncingScrollPhysics();
    const { position } = flicked(physicsOf(from), start, dy);
    const alike = flicked(physicsOf(from), start, dy).position;
    vi.advanceTimersByTime(48);
    position.physics = physicsOf(to);
    const shown: [number, number][] = [];
    for (let frame = 0; frame < 600 && (position.isScrolling || alike.isScrolling); frame++) {
      vi.advanceTimersByTime(16);
      shown.push([position.pixels, alike.pixels]);
    }
    expect(position.isScrolling).toBe(false);
    expect(Math.abs(shown[0][0] - start)).toBeGreaterThan(10);
    for (const [pixels, twin] of shown) expect(pixels).toBe(twin);
  });

  it("springs back to an end taken in while it sprang to the old one", () => {
    const { position, view } = flicked(new BouncingScrollPhysics(), 560, -80);
    let shrunk = false;
    untilRest(position, () => {
      // 100 px of content taken out at the end once the motion is past it: the end is now 500.
      if (!shrunk && position.pixels > 600) {
        shrunk = true;
        view.element.scrollHeight = 900;
      }
    });
    expect(shrunk).toBe(true);
    expect(position.pixels).toBe(500);
    expect(view.content.style.transform).toBe("");
  });
});

describe("a flight whose content shrinks at the end under it", () => {
  // The position's resize observer, called as the browser would after a layout.
  const resized: (() => void)[] = [];
  const layout = (): void => {
    for (const callback of resized) callback();
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    resized.length = 0;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          resized.push(callback);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("goes on from where it shows when the browser moves the real offset, and rests at the new end", () => {
    const view = scroller();
    const played: string[][] = [];
    const content = flyingContent(view, played);
    // In range, its end at 600, flung towards it: the drag leaves the real offset at 480.
    const position = flickedOver(view, content, new BouncingScrollPhysics(), 450, -40);
    expect(view.element.scrollTop).toBe(480);
    // The browser reads the offset back half a pixel off, as its rounding may: the flight goes on.
    view.element.scrollTop = 480.5;
    layout();
    vi.advanceTimersByTime(48);
    expect(played).toHaveLength(1);
    const shown = position.pixels;
    expect(shown).toBeGreaterThan(500);
    // 150 px taken out at the end: the browser moves the real offset back to the new end, 450.
    view.element.scrollHeight = 850;
    view.element.scrollTop = 450;
    layout();
    // A new path from where the content showed, drawn over the new offset: no jump.
    expect(played).toHaveLength(2);
    expect(played[1][0]).toBe(`translateY(${-(shown - 450)}px)`);
    untilRest(position);
    expect(position.pixels).toBe(450);
    expect(view.content.style.transform).toBe("");
  });

  // Flings from 100 of a content whose end at 600 comes down to 450 after two frames, the real offset well inside
  // the new range (the browser leaves it where it is); the observer's first report comes before that, or is the
  // one that tells of it.
  it.each([
    { flick: "a hard fling, whose path stops at the old end", dy: -120, reported: true, restarts: true },
    { flick: "a hard fling, told of the new end first", dy: -120, reported: false, restarts: true },
    {
      flick: "a short fling, whose path stays short of the new end",
      dy: -20,
      reported: true,
      restarts: false,
    },
  ])(
    "goes on from where it shows when the new end lies on its path: $flick",
    ({ dy, reported, restarts }) => {
      const view = scroller();
      const played: string[][] = [];
      const content = flyingContent(view, played);
      const position = flickedOver(view, content, new ClampingScrollPhysics(), 100, dy);
      const native = view.element.scrollTop;
      expect(played).toHaveLength(1);
      const by = /^translateY\((.*)px\)$/.exec(played[0].at(-1) ?? "")?.[1];
      const pathEnd = native - Number(by ?? 0);
      expect(pathEnd > 450).toBe(restarts);
      if (reported) layout();
      vi.advanceTimersByTime(32);
      expect(played).toHaveLength(1);
      const shown = position.pixels;
      expect(shown).toBeLessThan(450);
      view.element.scrollHeight = 850;
      layout();
      if (restarts) {
        // A new path from where the content showed, the real offset written there: no jump.
        expect(played).toHaveLength(2);
        expect(position.pixels).toBe(shown);
        expect(played[1][0]).toBe("none");
        expect(Math.max(...untilRest(position))).toBe(450);
        expect(position.pixels).toBe(450);
      } else {
        expect(played).toHaveLength(1);
        expect(Math.max(...untilRest(position))).toBeCloseTo(pathEnd, 6);
        expect(position.pixels).toBeCloseTo(pathEnd, 6);
      }
      expect(view.content.style.transform).toBe("");
    },
  );
});
