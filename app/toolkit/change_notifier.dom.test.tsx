/*
 * Renders small components over a ValueNotifier and checks when they rebuild. One reads a single
 * number through a selector, the other takes the whole record. The tests change the record in
 * place or replace it, then let React settle inside act before reading the DOM or a build counter.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useListenableSelect, useValueListenable, ValueNotifier } from "./change_notifier";

afterEach(cleanup);

class Shown {
  constructor(
    public tag: string,
    public count: number,
  ) {}
}

const countOf = (s: Shown) => s.count;

function Selected({ shown, onBuild }: { shown: ValueNotifier<Shown>; onBuild?: () => void }) {
  onBuild?.();
  return <span data-selected>{useListenableSelect(shown, countOf)}</span>;
}

function Whole({ shown }: { shown: ValueNotifier<Shown> }) {
  return <span data-whole>{useValueListenable(shown).count}</span>;
}

describe("a component reading part of a listenable", () => {
  it("rebuilds when a record changed in place is announced, which a read of the whole record misses", async () => {
    const shown = new ValueNotifier(new Shown("adventure", 12));
    const { container } = render(
      <>
        <Selected shown={shown} />
        <Whole shown={shown} />
      </>,
    );
    shown.value.count = 24;
    await act(async () => shown.notifyListeners());
    expect(container.querySelector("[data-selected]")?.textContent).toBe("24");
    // The same object: nothing for the whole value's reader to tell apart.
    expect(container.querySelector("[data-whole]")?.textContent).toBe("12");
  });

  it("is not built again for a change of what it does not read", async () => {
    const shown = new ValueNotifier(new Shown("adventure", 12));
    let builds = 0;
    render(<Selected shown={shown} onBuild={() => builds++} />);
    // Taken after mounting, so the checks below count rebuilds only, however many builds mounting
    // took.
    const first = builds;
    shown.value.tag = "racing";
    await act(async () => shown.notifyListeners());
    expect(builds).toBe(first);
    // The setter notifies by itself and count goes from 12 to 5; the empty act lets React finish
    // that render before builds is read.
    shown.value = new Shown("racing", 5);
    await act(async () => {});
    expect(builds).toBe(first + 1);
  });
});
