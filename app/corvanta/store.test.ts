import { describe, expect, it } from "vitest";
import { Action } from "./action";
import { Store } from "./store";

interface Count {
  readonly n: number;
}

function counter(effects = new Map()) {
  return new Store<Count>(
    effects,
    new Map([
      ["inc", (s: Count) => ({ n: s.n + 1 })],
      ["same", (s: Count) => s],
    ]),
    { n: 0 },
  );
}

describe("Store", () => {
  it("runs only the effect when the type is in both tables, with a live state getter", () => {
    const seen: number[] = [];
    const store = counter(
      new Map([
        [
          "inc",
          (_a: Action, ctx: { state: Count; dispatch: (a: Action) => void }) => {
            seen.push(ctx.state.n);
            ctx.dispatch(new Action("plus"));
          },
        ],
      ]),
    );
    store.dispatch(new Action("inc"));
    expect(seen).toEqual([0]);
    expect(store.state.n).toBe(0);
  });

  it("notifies nobody when a reducer returns the same object, and everyone for a new one", () => {
    const store = counter();
    const heard: number[] = [];
    store.attach((s) => heard.push(s.n));
    store.dispatch(new Action("same"));
    store.dispatch(new Action("unknown"));
    store.dispatch(new Action("inc"));
    expect(heard).toEqual([0, 1]);
  });

  it("lets later listeners see the state an earlier listener dispatched", () => {
    const store = counter();
    const heard: string[] = [];
    store.attach((s) => {
      heard.push(`a${s.n}`);
      if (s.n === 1) store.dispatch(new Action("inc"));
    });
    store.attach((s) => heard.push(`b${s.n}`));
    store.dispatch(new Action("inc"));
    expect(heard.slice(2)).toEqual(["a1", "a2", "b2", "b2"]);
  });

  it("detaches the first occurrence of a listener attached twice", () => {
    const store = counter();
    const heard: number[] = [];
    const listener = (s: Count) => heard.push(s.n);
    const detachFirst = store.attach(listener);
    store.attach(listener);
    detachFirst();
    store.dispatch(new Action("inc"));
    expect(heard).toEqual([0, 0, 1]);
  });

  it("lets a listener attach and detach listeners during notification", () => {
    const store = counter();
    const heard: string[] = [];
    let detachSecond = (): void => {};
    store.attach((s) => {
      heard.push(`first ${s.n}`);
      if (s.n === 1) {
        detachSecond();
        store.attach((t) => heard.push(`late ${t.n}`));
      }
    });
    detachSecond = store.attach((s) => heard.push(`second ${s.n}`));
    store.dispatch(new Action("inc"));
    store.dispatch(new Action("inc"));
    expect(heard).toEqual(["first 0", "second 0", "first 1", "late 1", "first 2", "late 2"]);
  });
});
