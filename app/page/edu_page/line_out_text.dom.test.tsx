/*
 * Renders the typed text components on a faked clock and reads the typed count, the runs and their
 * font sizes from the DOM. Time moves through advance, which lets React apply the updates that
 * frames and intervals cause before anything is read.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LineOutText, ReplacementLintOut, RichParagraph } from "./line_out_text";

beforeEach(() => {
  // The typing measures itself with performance.now between animation frames, so both must be
  // faked along with the timers to move together.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
      "Date",
    ],
  });
});
afterEach(() => {
  // Unmounts while the fakes are still installed, so pending frames and intervals are cancelled on
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

const big = { fontSize: 22 };
const small = { fontSize: 14 };
const sentence = (first: string, rest: string) => [
  new RichParagraph(first, big),
  new RichParagraph(rest, small),
];

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** The typed runs on screen, each as its text and font size. */
const runs = (root: ParentNode) =>
  [...root.querySelectorAll<HTMLElement>("[data-typed] span")].map((s) => [s.textContent, s.style.fontSize]);

describe("typed text on screen", () => {
  it("types 17 of its 34 characters by half of its 1.5 s, and all of them by its end", async () => {
    const { container } = render(
      <LineOutText paragraphs={sentence("Y", "ou are arriving at Vexalo Station")} duration={1_500} />,
    );
    // Frames come every 16 ms: by 770 ms the last one stood just past the half.
    await advance(770);
    // The last frame ran at 768 ms: 768 / 1500 of 34 is 17.4, rounded down to 17.
    expect(container.querySelector("[data-typed]")?.getAttribute("data-typed")).toBe("17");
    expect(runs(container)).toEqual([
      ["Y", "22px"],
      ["ou are arriving ", "14px"],
    ]);
    await advance(800);
    expect(container.querySelector("[data-typed]")?.getAttribute("data-typed")).toBe("34");
    expect(container.textContent).toBe("You are arriving at Vexalo Station");
  });

  it("shows the first line, the second from 3 s on, typed from its start, and keeps it after 6 s", async () => {
    const { container } = render(
      <ReplacementLintOut
        interval={3_000}
        lines={[
          <LineOutText
            key="travel"
            paragraphs={sentence("T", "ravel through different spaces")}
            duration={1_500}
          />,
          <LineOutText key="play" paragraphs={sentence("P", "lay with your friends!")} duration={1_500} />,
        ]}
      />,
    );
    await advance(2_990);
    expect(container.textContent).toBe("Travel through different spaces");
    await advance(40);
    // The new key mounts a fresh component that counts from 0; about 30 ms in, 30 / 1500 of 23
    // characters is still below one.
    expect(Number(container.querySelector("[data-typed]")?.getAttribute("data-typed"))).toBeLessThan(3);
    await advance(2_000);
    expect(container.textContent).toBe("Play with your friends!");
    // Passes the 6 s tick, where the count reaches the number of lines and the interval clears
    // itself.
    await advance(6_000);
    expect(container.textContent).toBe("Play with your friends!");
  });
});
