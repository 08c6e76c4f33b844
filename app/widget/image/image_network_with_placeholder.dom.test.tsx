/*
 * Mounts the widget under fake timers and checks which picture, if any, its box shows as
 * addresses, sizes and load times change. CachedImage's path and resolve are replaced, so a load
 * ends when a test calls finish, which answers the promise parked in `loads` and then moves the
 * clock. The reveal batching is the real one, and its window lives in module state that outlasts a
 * test, so the order of the clean-up matters.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CachedPicture, imageCache } from "../../toolkit/image_cache";
import { CachedImage } from "./cached_image";
import { ImageNetworkWithPlaceholder } from "./image_network_with_placeholder";
import { REVEAL_WINDOW_MS } from "./reveal_batch";

/** Each picture's load, finished by the test: the blob URL it decodes to is the source's name and size. */
const loads = new Map<string, (picture: CachedPicture) => void>();

beforeEach(() => {
  vi.useFakeTimers();
  // The widget's load effect reruns when this path changes, so the stub must differ by address and
  // width. Height is left out because no box here decodes by height.
  vi.spyOn(CachedImage.prototype, "cachePath", "get").mockImplementation(function (this: CachedImage) {
    return `cache/${this.url}@${this.cachedWidth}`;
  });
  // Bypasses the memory cache: nothing loaded here is held in it, and a test that needs a held
  // picture stubs imageCache.get.
  vi.spyOn(CachedImage.prototype, "resolve").mockImplementation(function (this: CachedImage) {
    return new Promise<CachedPicture>((resolve) => loads.set(`${this.url}@${this.cachedWidth}`, resolve));
  });
});
afterEach(() => {
  // Unmounting comes first, so a reveal run by the timers below finds its load no longer current
  // and sets no state.
  cleanup();
  // A window still open (a test that failed inside it) closes here, not in the next test.
  vi.runOnlyPendingTimers();
  // Comes after the pending timers have run: a window dropped unrun would leave the batch's timer
  // set, and later pictures would queue without one ever firing.
  vi.useRealTimers();
  vi.restoreAllMocks();
  loads.clear();
});

/** Ends a picture's load, and `waitMs` later (the window in which pictures go in together, by default). */
async function finish(url: string, width: number, waitMs = REVEAL_WINDOW_MS): Promise<void> {
  // The key uses physical pixels, as the provider does: width 100 at a ratio of 2 gives
  // "p/castle@200". The widget also rounds up, so a fractional product would not match.
  const key = `${url}@${width * (globalThis.devicePixelRatio || 1)}`;
  await act(async () => {
    loads.get(key)?.({ url: `blob:${key}`, width, height: width });
    // The async form lets the load's promise callbacks run and open the window, so waiting the
    // full window also closes it.
    await vi.advanceTimersByTimeAsync(waitMs);
  });
}

const shown = (root: HTMLElement) => root.querySelector("img")?.getAttribute("src") ?? null;

describe("a remote picture whose box changes", () => {
  it("keeps its picture through a new size until the one of that size is ready", async () => {
    const { container, rerender } = render(
      <ImageNetworkWithPlaceholder url="p/castle" width={100} height={100} />,
    );
    await finish("p/castle", 100);
    const first = shown(container);
    expect(first).toMatch(/^blob:p\/castle@/);
    rerender(<ImageNetworkWithPlaceholder url="p/castle" width={200} height={200} />);
    // The address is unchanged, so the effect keeps the "done" state while the larger load is
    // pending.
    expect(shown(container)).toBe(first);
    await finish("p/castle", 200);
    expect(shown(container)).not.toBe(first);
    expect(shown(container)).toMatch(/^blob:p\/castle@/);
  });

  it("shows no earlier picture once it is given another one to show", async () => {
    const { container, rerender } = render(
      <ImageNetworkWithPlaceholder url="p/castle" width={100} height={100} />,
    );
    await finish("p/castle", 100);
    rerender(<ImageNetworkWithPlaceholder url="p/lagoon" width={100} height={100} />);
    expect(shown(container)).toBeNull();
    expect(container.querySelector("[data-image-state]")?.getAttribute("data-image-state")).toBe("loading");
    await finish("p/lagoon", 100);
    expect(shown(container)).toMatch(/^blob:p\/lagoon@/);
  });
});

describe("pictures that come in close together", () => {
  it("show a picture held in memory at once, without waiting for others", async () => {
    const { container, rerender } = render(
      <ImageNetworkWithPlaceholder url="p/castle" width={100} height={100} />,
    );
    await finish("p/castle", 100);
    rerender(<ImageNetworkWithPlaceholder url="p/lagoon" width={100} height={100} />);
    await finish("p/lagoon", 100);
    // Back to the first address: its picture is in memory (the widget's loads put it there).
    vi.spyOn(imageCache, "get").mockImplementation((key) =>
      String((key as CachedImage).url) === "p/castle"
        ? { url: "blob:p/castle@memory", width: 100, height: 100 }
        : null,
    );
    rerender(<ImageNetworkWithPlaceholder url="p/castle" width={100} height={100} />);
    await act(async () => {});
    expect(shown(container)).toBe("blob:p/castle@memory");
  });

  it("show nothing for an address left inside the window", async () => {
    const { container, rerender } = render(
      <ImageNetworkWithPlaceholder url="p/castle" width={100} height={100} />,
    );
    await finish("p/castle", 100, REVEAL_WINDOW_MS - 1);
    // Leaves 1 ms before the window closes. The castle's callback still runs then, but the
    // effect's clean-up has already marked its load as left.
    rerender(<ImageNetworkWithPlaceholder url="p/lagoon" width={100} height={100} />);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown(container)).toBeNull();
    await finish("p/lagoon", 100);
    expect(shown(container)).toMatch(/^blob:p\/lagoon@/);
  });

  it("go in together, within the window the first of them opened", async () => {
    const { container } = render(
      <div>
        {["p/a", "p/b", "p/c"].map((url) => (
          <div key={url} data-box={url}>
            <ImageNetworkWithPlaceholder url={url} width={100} height={100} />
          </div>
        ))}
      </div>,
    );
    const showing = () =>
      ["p/a", "p/b", "p/c"].filter((url) => container.querySelector(`[data-box="${url}"] img`) !== null);
    // With a window of 100 ms, the clock stands at 60 here, at 99 after the second picture's wait,
    // and at 100 one step later, when both show. The second has then waited only 40 ms.
    await finish("p/a", 100, REVEAL_WINDOW_MS - 40);
    expect(showing()).toEqual([]);
    // The second comes in before the first's window ends and goes in with it.
    await finish("p/b", 100, 39);
    expect(showing()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(showing()).toEqual(["p/a", "p/b"]);
    // One after that opens a window of its own.
    await finish("p/c", 100, REVEAL_WINDOW_MS - 1);
    expect(showing()).toEqual(["p/a", "p/b"]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(showing()).toEqual(["p/a", "p/b", "p/c"]);
  });
});

describe("a picture given another address mid-fade", () => {
  it("shows the new load's placeholder whole: the fade it left is not held on it", async () => {
    // The page's animations, as far as the widget uses them: each element's animations not cancelled.
    const running = new Map<Element, Set<object>>();
    // The `finished` promise never settles, so the fade stays midway and the placeholder stays
    // mounted until the address changes.
    const animate = vi.spyOn(Element.prototype, "animate").mockImplementation(function (this: Element) {
      const animation = {
        finished: new Promise<Animation>(() => {}),
        cancel: () => running.get(this)?.delete(animation),
      };
      running.set(this, (running.get(this) ?? new Set()).add(animation));
      return animation as unknown as Animation;
    });
    const { container, rerender } = render(
      <ImageNetworkWithPlaceholder
        url="p/castle"
        width={100}
        height={100}
        blurHash="LEHV6nWB2yk8pyo0adR*.7kCMdnj"
      />,
    );
    await finish("p/castle", 100);
    // One animation for the picture and one for the placeholder; without this check, the zero at
    // the end could pass with no fade ever started. The fade needs a non-empty blur hash.
    expect(animate).toHaveBeenCalledTimes(2);
    rerender(
      <ImageNetworkWithPlaceholder
        url="p/lagoon"
        width={100}
        height={100}
        blurHash="LEHV6nWB2yk8pyo0adR*.7kCMdnj"
      />,
    );
    const box = container.querySelector("[data-image-state]")!;
    expect(box.getAttribute("data-image-state")).toBe("loading");
    // While loading, the placeholder is the box's first child. React can reuse the same element,
    // where an uncancelled fade-out with a forwards fill would keep the new placeholder
    // transparent.
    const placeholder = box.firstElementChild!;
    expect(running.get(placeholder)?.size ?? 0).toBe(0);
  });
});
