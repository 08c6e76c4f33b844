import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { TickerMode } from "../../toolkit/ticker_mode";
import { captureErrors } from "../../utils/testing/log_capture";
import { AnalyticsExposureDetector, ExposureHoldContext } from "./analytics_exposure_detector";

/** The browser's observers, as the emulation has none that reports: the test says what each target shows. */
class ReportedObserver {
  static readonly made: ReportedObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    ReportedObserver.made.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /** One batch of reports, as a frame's would come: the ratio each observed target shows. */
  report(ratios: ReadonlyMap<Element, number>): void {
    const entries = [...ratios]
      .filter(([target]) => this.targets.has(target))
      .map(([target, intersectionRatio]) => ({ target, intersectionRatio }) as IntersectionObserverEntry);
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
  }
}

function reportAll(ratios: ReadonlyMap<Element, number>): void {
  act(() => {
    for (const observer of ReportedObserver.made) observer.report(ratios);
  });
}

beforeAll(() => vi.stubGlobal("IntersectionObserver", ReportedObserver));
afterAll(() => vi.unstubAllGlobals());
afterEach(cleanup);

describe("exposure detectors", () => {
  it("each hears its own child's crossings; one whose handler fails leaves the others theirs and is reported", () => {
    const seen: string[] = [];
    const hold = new ValueNotifier(false);
    const view = render(
      <div>
        <AnalyticsExposureDetector
          onExposure={() => {
            seen.push("a");
            throw new Error("a's handler failed");
          }}
        >
          <i data-child="a" />
        </AnalyticsExposureDetector>
        <AnalyticsExposureDetector onExposure={() => seen.push("b")}>
          <i data-child="b" />
        </AnalyticsExposureDetector>
        <ExposureHoldContext.Provider value={hold}>
          <AnalyticsExposureDetector onExposure={() => seen.push("c")}>
            <i data-child="c" />
          </AnalyticsExposureDetector>
        </ExposureHoldContext.Provider>
      </div>,
    );
    const box = (name: string): Element =>
      view.container.querySelector(`[data-child=${name}]`)!.parentElement!;
    const [a, b, c] = [box("a"), box("b"), box("c")];
    const errors = captureErrors();
    try {
      reportAll(
        new Map([
          [a, 0.5],
          [b, 0.5],
          [c, 0.1],
        ]),
      );
      expect(seen).toEqual(["a", "b"]);
      expect(errors.lines().join("\n")).toContain("a's handler failed");
    } finally {
      errors.restore();
    }
    // Still shown, then out and in again: only the crossing counts, for each on its own.
    reportAll(
      new Map([
        [a, 0.2],
        [b, 0.9],
        [c, 0.3],
      ]),
    );
    expect(seen).toEqual(["a", "b", "c"]);
    // Held, c hears nothing; let go, it is looked at again where it stands.
    act(() => {
      hold.value = true;
    });
    reportAll(new Map([[c, 0]]));
    act(() => {
      hold.value = false;
    });
    reportAll(
      new Map([
        [c, 0],
        [b, 0.1],
      ]),
    );
    reportAll(
      new Map([
        [c, 0.6],
        [b, 0.6],
      ]),
    );
    expect(seen).toEqual(["a", "b", "c", "c", "b"]);
    // Gone, none hears more.
    view.unmount();
    reportAll(
      new Map([
        [a, 0.9],
        [b, 0.9],
        [c, 0.9],
      ]),
    );
    expect(seen).toEqual(["a", "b", "c", "c", "b"]);
  });

  it("under tickers turned off (a route covered, a tab out of sight) counts its child hidden and hears nothing until on again", () => {
    const seen: string[] = [];
    const inSight = new ValueNotifier(true);
    const view = render(
      <TickerMode enabled={inSight}>
        <AnalyticsExposureDetector onExposure={() => seen.push("shown")}>
          <i data-child="card" />
        </AnalyticsExposureDetector>
      </TickerMode>,
    );
    const card = view.container.querySelector("[data-child=card]")!.parentElement!;
    reportAll(new Map([[card, 0.5]]));
    expect(seen).toEqual(["shown"]);
    // Covered: whatever its box's geometry says, nothing of it is seen and nothing is heard.
    act(() => {
      inSight.value = false;
    });
    reportAll(new Map([[card, 0]]));
    reportAll(new Map([[card, 0.9]]));
    expect(seen).toEqual(["shown"]);
    // In sight again where it stood: a new exposure, and only one.
    act(() => {
      inSight.value = true;
    });
    reportAll(new Map([[card, 0.5]]));
    reportAll(new Map([[card, 0.9]]));
    expect(seen).toEqual(["shown", "shown"]);
    // Back in sight while below a fifth shown: not exposed until it crosses.
    act(() => {
      inSight.value = false;
    });
    act(() => {
      inSight.value = true;
    });
    reportAll(new Map([[card, 0.1]]));
    expect(seen).toEqual(["shown", "shown"]);
    reportAll(new Map([[card, 0.3]]));
    expect(seen).toEqual(["shown", "shown", "shown"]);
  });
});
