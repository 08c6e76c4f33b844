/*
 * Exercises the overlay stack of one route: what enters and leaves it, in which order overlays
 * close, and who hears of it. A helper fills a scope and records the index of each overlay it
 * closes, so expected arrays read as closing order. Some callbacks change the scope during its own
 * walk, which pins down that a walk uses a copy and rechecks membership.
 */
import { describe, expect, it } from "vitest";
import { OverlayDesc, OverlayScope } from "./overlay_scope";

function scopeWith(...inner: boolean[]) {
  const closed: number[] = [];
  const scope = new OverlayScope("/page");
  const descs = inner.map((onlyPopByInner, i) => new OverlayDesc(() => closed.push(i), onlyPopByInner));
  for (const desc of descs) scope.pushCondition(desc);
  return { scope, descs, closed };
}

describe("OverlayScope", () => {
  it("keeps one entry for a description pushed twice and ignores a drop of an absent one", () => {
    const { scope, descs } = scopeWith(false);
    let notified = 0;
    // Added after scopeWith has done its own push, so that one is not counted. Presence goes by
    // identity, so a newly built OverlayDesc is absent.
    scope.addListener(() => notified++);
    scope.pushCondition(descs[0]);
    scope.dropCondition(new OverlayDesc(() => {}));
    expect(scope.conditions).toHaveLength(1);
    expect(notified).toBe(0);
  });

  it("closes the newest overlay first and removes it before running its execute", () => {
    const { scope, descs, closed } = scopeWith(false, false);
    const sizesSeen: number[] = [];
    const tracked = new OverlayDesc(() => sizesSeen.push(scope.conditions.length));
    scope.pushCondition(tracked);
    scope.executeAndDropTopOne();
    // tracked was popped before its execute ran, so it saw the two others and this drop finds
    // nothing. The next call therefore closes index 1.
    scope.dropCondition(tracked);
    scope.executeAndDropTopOne();
    expect(sizesSeen).toEqual([2]);
    expect(closed).toEqual([1]);
    expect(scope.conditions).toEqual([descs[0]]);
  });

  it("leaves a top overlay that only closes from inside", () => {
    const { scope, closed } = scopeWith(false, true);
    scope.executeAndDropTopOne();
    expect(closed).toEqual([]);
    expect(scope.conditions).toHaveLength(2);
  });

  it("closes all overlays oldest first, those that only close from inside too", () => {
    const { scope, closed } = scopeWith(false, true, false);
    scope.executeAndDropAll();
    expect(closed).toEqual([0, 1, 2]);
    expect(scope.hasPreCondition).toBe(false);
  });

  it("keeps an overlay opened while all are closing, and does not close again one dropped meanwhile", () => {
    const scope = new OverlayScope("/page");
    const closed: string[] = [];
    const opened = new OverlayDesc(() => closed.push("opened meanwhile"));
    const child = new OverlayDesc(() => closed.push("child"));
    // The walk copies parent and child. Child is gone by its turn and so is not executed; opened
    // is not in the copy, so the final removal leaves it.
    const parent = new OverlayDesc(() => {
      closed.push("parent");
      scope.dropCondition(child);
      scope.pushCondition(opened);
    });
    scope.pushCondition(parent);
    scope.pushCondition(child);
    scope.executeAndDropAll();
    expect(closed).toEqual(["parent"]);
    expect(scope.conditions).toEqual([opened]);
  });

  it("skips a listener that an earlier listener removed, and calls one added meanwhile only next time", () => {
    const scope = new OverlayScope("/page");
    const heard: string[] = [];
    const late = () => heard.push("late");
    const second = () => heard.push("second");
    // On the first push second is removed before its turn and late is not in the copy. On the next
    // push late is added again but heard once, as that copy holds it once.
    scope.addListener(() => {
      heard.push("first");
      scope.removeListener(second);
      scope.addListener(late);
    });
    scope.addListener(second);
    scope.pushCondition(new OverlayDesc(() => {}));
    scope.pushCondition(new OverlayDesc(() => {}));
    expect(heard).toEqual(["first", "first", "late"]);
  });

  it("still changes its stack after dispose but notifies nobody", () => {
    const { scope } = scopeWith();
    let notified = 0;
    scope.addListener(() => notified++);
    scope.dispose();
    scope.pushCondition(new OverlayDesc(() => {}));
    expect(scope.conditions).toHaveLength(1);
    expect(notified).toBe(0);
  });
});
