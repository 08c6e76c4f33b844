import { afterEach, describe, expect, it } from "vitest";
import { backGuardDepth, installBrowserBackKey, setBackHandler } from "./back_button";
import { type Deferred, deferred } from "./deferred";

interface Entry {
  readonly state: unknown;
  /** Whether the entry belongs to the app's page (not to the site the person came from). */
  readonly app: boolean;
  skippable: boolean;
}

/**
 * A tab's session history as Chromium keeps it for its own Back and Forward buttons: a page that adds an entry
 * without a user activation has all of its entries skipped by those buttons; an activation makes them count
 * again; after a Back or Forward no earlier activation lets the page add entries that count.
 */
class BrowserTab extends EventTarget {
  private readonly entries: Entry[] = [
    { state: null, app: false, skippable: false },
    { state: null, app: true, skippable: false },
  ];
  private index = 1;
  private honoured = false;
  private active = false;
  left = false;

  readonly navigator = ((owner: BrowserTab) => ({
    userActivation: {
      get isActive(): boolean {
        return owner.active;
      },
    },
  }))(this);
  readonly history = ((owner: BrowserTab) => ({
    get state(): unknown {
      return owner.entries[owner.index]!.state;
    },
    pushState: (state: unknown): void => {
      owner.entries.splice(owner.index + 1);
      owner.entries.push({ state, app: true, skippable: false });
      owner.index += 1;
      if (!owner.honoured) for (const entry of owner.appEntries()) entry.skippable = true;
    },
  }))(this);

  private appEntries(): Entry[] {
    return this.entries.filter((entry) => entry.app);
  }

  /** A finger lifted from the page: an activation, whose flag stays set for a while after. */
  touch(): void {
    this.activate();
    this.dispatchEvent(new PointerEvent("pointerup", { pointerType: "touch" }));
  }

  /** A key pressed on the page: an activation unless it is Escape. */
  key(key: string): void {
    if (key !== "Escape") this.activate();
    this.dispatchEvent(new KeyboardEvent("keydown", { key }));
  }

  private activate(): void {
    this.active = true;
    this.honoured = true;
    for (const entry of this.appEntries()) entry.skippable = false;
  }

  /** The browser's own Back button: the nearest earlier entry it does not skip. */
  pressBack(): void {
    this.traverse(-1);
  }

  pressForward(): void {
    this.traverse(1);
  }

  private traverse(step: -1 | 1): void {
    let to = this.index + step;
    while (to >= 0 && to < this.entries.length && this.entries[to]!.skippable) to += step;
    if (to < 0 || to >= this.entries.length) return;
    this.honoured = false;
    this.index = to;
    if (!this.entries[to]!.app) {
      this.left = true;
      return;
    }
    this.dispatchEvent(new PopStateEvent("popstate", { state: this.entries[to]!.state }));
  }

  get asWindow(): Window {
    return this as unknown as Window;
  }
}

const removals: (() => void)[] = [];
afterEach(() => {
  for (const remove of removals.splice(0)) remove();
});

/** The app's page opened in a fresh tab, counting the back presses it is given; its entries are added once
 * `fillAfter` settles, when given. */
function openedApp(fillAfter?: Promise<unknown>): { tab: BrowserTab; presses: () => number } {
  const opened = new BrowserTab();
  let presses = 0;
  removals.push(
    setBackHandler(async () => {
      presses += 1;
      return true;
    }),
    installBrowserBackKey(opened.asWindow, { fillAfter }),
  );
  return { tab: opened, presses: () => presses };
}

describe("the browser's own Back button", () => {
  it("stays in the app for presses in a row with no touch between them", () => {
    const { tab, presses } = openedApp();
    tab.touch();
    for (let n = 1; n <= backGuardDepth; n++) {
      tab.pressBack();
      expect(tab.left).toBe(false);
      expect(presses()).toBe(n);
    }
  });

  it("gets its entries back at the next touch", () => {
    const { tab, presses } = openedApp();
    for (let round = 0; round < 3; round++) {
      tab.touch();
      for (let n = 0; n < backGuardDepth; n++) tab.pressBack();
    }
    expect(tab.left).toBe(false);
    expect(presses()).toBe(3 * backGuardDepth);
  });

  it("takes the browser's Forward for no back press", () => {
    const { tab, presses } = openedApp();
    tab.touch();
    tab.pressBack();
    tab.pressBack();
    tab.pressForward();
    expect(presses()).toBe(2);
    tab.pressBack();
    expect(presses()).toBe(3);
  });

  it("takes no Escape for a touch: it adds no entry after a Back", () => {
    const { tab, presses } = openedApp();
    tab.touch();
    tab.pressBack();
    tab.key("Escape");
    for (let n = 1; n < backGuardDepth; n++) tab.pressBack();
    expect(tab.left).toBe(false);
    expect(presses()).toBe(backGuardDepth + 1);
    tab.key("a");
    tab.pressBack();
    expect(tab.left).toBe(false);
  });

  it("is left, as the browser means, by a page never touched", () => {
    const { tab, presses } = openedApp();
    tab.pressBack();
    expect(tab.left).toBe(true);
    expect(presses()).toBe(0);
  });
});

describe("entries added once the start has drawn", () => {
  /** The app's history entries above the page's own. */
  const added = (tab: BrowserTab): number => {
    const { depth } = (tab.history.state ?? {}) as { depth?: number };
    return depth ?? 0;
  };

  it.each([
    ["drawn", (drawn: Deferred<void>) => drawn.complete(undefined)],
    ["failed", (drawn: Deferred<void>) => drawn.fail(new Error("no first route"))],
  ] as const)("adds none before the first route, and all once it is %s", async (_, settle) => {
    const drawn = deferred<void>();
    const { tab, presses } = openedApp(drawn.promise);
    expect(added(tab)).toBe(0);
    settle(drawn);
    await drawn.promise.catch(() => undefined);
    await Promise.resolve();
    expect(added(tab)).toBe(backGuardDepth);
    tab.touch();
    for (let n = 0; n < backGuardDepth; n++) tab.pressBack();
    expect(tab.left).toBe(false);
    expect(presses()).toBe(backGuardDepth);
  });

  it("adds them at a touch that comes first, and none again when the start has drawn", async () => {
    const drawn = deferred<void>();
    const { tab, presses } = openedApp(drawn.promise);
    tab.touch();
    expect(added(tab)).toBe(backGuardDepth);
    tab.pressBack();
    drawn.complete(undefined);
    await drawn.promise;
    await Promise.resolve();
    for (let n = 1; n < backGuardDepth; n++) tab.pressBack();
    expect(tab.left).toBe(false);
    expect(presses()).toBe(backGuardDepth);
  });

  it("adds none for a back key removed, or replaced by another, before the start has drawn", async () => {
    const removed = deferred<void>();
    const tab = new BrowserTab();
    installBrowserBackKey(tab.asWindow, { fillAfter: removed.promise })();
    removed.complete(undefined);
    await removed.promise;
    await Promise.resolve();
    expect(added(tab)).toBe(0);

    const replaced = deferred<void>();
    const later = deferred<void>();
    installBrowserBackKey(tab.asWindow, { fillAfter: replaced.promise });
    removals.push(installBrowserBackKey(tab.asWindow, { fillAfter: later.promise }));
    replaced.complete(undefined);
    await replaced.promise;
    await Promise.resolve();
    expect(added(tab)).toBe(0);
    later.complete(undefined);
    await later.promise;
    await Promise.resolve();
    expect(added(tab)).toBe(backGuardDepth);
  });
});
