/*
 * These tests check the console in two layers. The first group drives a console object directly
 * and looks at its tags, selection, notifications and line limit, and at how a line is written
 * out. The second group joins the app to a test-made native peer over an in-process bridge, then
 * sends calls from that peer and compares the answer and the recorded lines. The bridge must be
 * installed before the hybrid is activated, since activation calls "init" across it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createInProcessBridge } from "../../bridge/in_process";
import type { BridgePeer } from "../../bridge/peer";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { GlimvaneHybrid, glimvane } from "./channel";
import { debugResetGlimvane, Glimvane, type GlimvaneListener } from "./controller";
import { LogEvent, LogLevel } from "./model";

describe("the console's lines", () => {
  it("puts each new tag right after All, keeps the selection's position, and filters by the selected tag", () => {
    const console_ = new Glimvane();
    console_.log("open", LogLevel.info, "net");
    expect(console_.tags).toEqual(["All", "net"]);
    console_.changeTagIndex(1);
    // The tag is inserted at index 1 before the line is compared with the selection, so this line
    // already counts as one of the selected tag.
    console_.log("frame", LogLevel.warning, "ui");
    expect(console_.tags).toEqual(["All", "ui", "net"]);
    // The selection is a position: it now stands on the new tag.
    expect(console_.selectedTag).toBe("ui");
    expect(console_.filterLogs.map((l) => l.msg)).toEqual(["frame"]);
    console_.changeTagIndex(0);
    // Index 0 returns all lines without comparing tags, which is why "All" needs no lines of its
    // own.
    expect(console_.filterLogs.map((l) => l.msg)).toEqual(["open", "frame"]);
    console_.clearAll();
    expect([console_.tags, console_.selectedTagIndex, console_.logs]).toEqual([["All"], 0, []]);
  });

  it("tells the listeners of a line of the selected tag as a log change, and of another as a tag change too", () => {
    const console_ = new Glimvane();
    const heard: string[] = [];
    const listener: GlimvaneListener = {
      onChangeTag: () => heard.push("tag"),
      onUpdateLogs: () => heard.push("logs"),
    };
    console_.addListener(listener);
    // Adding the same listener twice must register it once; otherwise the list expected below
    // would hold each word twice.
    console_.addListener(listener);
    console_.log("a", LogLevel.info, "net");
    // With "All" selected, a line of any tag refreshes the list and the tag bar.
    heard.length = 0;
    console_.log("b", LogLevel.info, "net");
    // The line's tag is "net" while the selected one is "All", so the wider notification runs, and
    // it reports the lines before the tags.
    expect(heard).toEqual(["logs", "tag"]);
    console_.changeTagIndex(1);
    // Changing the selection notifies as well, so the record is emptied again before the line
    // under test.
    heard.length = 0;
    console_.log("c", LogLevel.info, "net");
    expect(heard).toEqual(["logs"]);
    console_.removeListener(listener);
    console_.log("d", LogLevel.info, "ui");
    expect(heard).toEqual(["logs"]);
  });

  it("keeps only the newest lines once the bound is reached", () => {
    // With a limit of 3, the fourth line pushes out "1" and the fifth pushes out "2".
    const console_ = new Glimvane(3);
    for (const msg of ["1", "2", "3", "4", "5"]) console_.log(msg, LogLevel.info, "t");
    expect(console_.logs.map((l) => l.msg)).toEqual(["3", "4", "5"]);
  });

  it("writes a line as its level letter, the local time of day and the text", () => {
    // The month counts from 0, so this is January. The date is built from local parts and read
    // back as local time, so the text is the same in any time zone.
    const line = new LogEvent("net", "x", new Date(2026, 0, 2, 9, 5, 7), LogLevel.warning);
    expect(line.toString()).toBe("W 09:05:07: x");
    expect(line.toJson()).toEqual({ tag: "net", msg: "x", time: line.time.getTime(), level: 1 });
  });
});

describe("the console's channel", () => {
  let native: BridgePeer;
  let initAnswers: unknown[];
  let initCalls: number;
  let close: () => void;
  beforeEach(async () => {
    // This drops the console object only; the flags inside the channel module carry over from one
    // test to the next.
    debugResetGlimvane();
    const bridge = createInProcessBridge();
    native = bridge.host;
    initAnswers = [true];
    initCalls = 0;
    // The native handler must be in place before activation below, which waits for the answer to
    // "init".
    native.setCallHandler("tendrak/glimvane", (method) => {
      if (method !== "init") throw new Error(method);
      initCalls += 1;
      // Answers are taken in order, and true is used once the list is empty. A queued false is
      // still returned as false, because "??" replaces only null and undefined.
      return initAnswers.shift() ?? true;
    });
    installBridge(bridge.app);
    close = () => bridge.close();
    await GlimvaneHybrid.activeHybrid();
  });
  afterEach(() => {
    uninstallBridge();
    close();
  });

  // Both outcomes become a plain string, so a refused call can be compared by its error code
  // instead of being caught.
  const send = (args: unknown) =>
    native.call("tendrak/glimvane", "__Glimvane__", args).then(
      () => "answered",
      (error: { code: string }) => error.code,
    );

  // The shape of the arguments is checked before the name, so "other" with a map is answered and
  // ignored, while "other" with a list is refused. An unknown level such as "verbose" is recorded
  // as info.
  it.each([
    [
      { name: "__Glimvane__", parameters: { tag: "net", level: "error", msg: "a" } },
      "answered",
      ["net", LogLevel.error, "a"],
    ],
    [{ name: "__Glimvane__", parameters: { tag: "net", msg: "b" } }, "answered", ["net", LogLevel.info, "b"]],
    [
      { name: "__Glimvane__", parameters: { level: "verbose", msg: "c" } },
      "answered",
      ["", LogLevel.info, "c"],
    ],
    [
      { name: "__Glimvane__", parameters: { level: "warning", msg: "d" } },
      "answered",
      ["", LogLevel.warning, "d"],
    ],
    [{ name: "other", parameters: {} }, "answered", null],
    [{ name: "__Glimvane__", parameters: { tag: "net" } }, "badArguments", null],
    [{ name: "__Glimvane__", parameters: { msg: 5 } }, "badArguments", null],
    [{ name: "__Glimvane__", parameters: "msg" }, "badArguments", null],
    [{ name: "other", parameters: [] }, "badArguments", null],
    [{ name: 3, parameters: {} }, "badArguments", null],
    [["__Glimvane__"], "badArguments", null],
  ])("%j is %s", async (args, outcome, recorded) => {
    // Counting first means that only lines added by this call are compared, and a refused call
    // must add none.
    const before = glimvane().logs.length;
    expect(await send(args)).toBe(outcome);
    const lines = glimvane()
      .logs.slice(before)
      .map((l) => [l.tag, l.level, l.msg]);
    expect(lines).toEqual(recorded === null ? [] : [recorded]);
  });

  it("asks the native side once more when the console is made after init was refused", async () => {
    initAnswers = [false];
    debugResetGlimvane();
    await GlimvaneHybrid.activeHybrid();
    expect(GlimvaneHybrid.hasInit).toBe(true);
    expect(initCalls).toBe(2);
  });
});
