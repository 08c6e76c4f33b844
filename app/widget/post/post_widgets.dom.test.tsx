/*
 * Drives the post panels and the topic chip through taps in a mounted DOM, under fake timers.
 * Reported click events gather in one module-wide list that is emptied before each test, while
 * lists or mocks inside a test record which callbacks ran. The panel tests keep one order: open
 * inside `act`, wait out the opening transition, tap, wait for the closing, then check that the
 * dialog is gone.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dialogOf, mountPages } from "../dialog/testing";
import { type ClickEventReporter, setClickEventReporter } from "../gesture/event";
import { tap, wait } from "../gesture/testing";
import { displayPostTopic } from "./display";
import { postOperationPanelId, showPostOperationPanel } from "./post_operation_panel";
import { PostTagType, PostTagWidget } from "./post_tag";
import { showDelDialog, topicRemoveDialogId } from "./topic_remove_dialog";

const clicks: string[] = [];
const record: ClickEventReporter = (name) => void clicks.push(name);

// The list is emptied in place because `record` holds on to this same array.
beforeEach(() => {
  vi.useFakeTimers();
  clicks.length = 0;
  setClickEventReporter(record);
});
// Unmounting comes before the real timers return, so a timer cleared on unmount is still looked up
// on the fake clock that set it.
afterEach(() => {
  setClickEventReporter(null);
  cleanup();
  vi.useRealTimers();
});

/**
 * The texts come in document order, so comparing them also checks the order of the entries. A
 * closed panel gives an empty list instead of throwing.
 */
const entries = (id: string) =>
  [...(dialogOf(id)?.querySelectorAll("[data-testid^='panel-entry-']") ?? [])].map((e) => e.textContent);

describe("showPostOperationPanel", () => {
  it.each([
    { own: true, favoured: false, texts: ["Add to my favorites", "Delete this post"] },
    { own: false, favoured: true, texts: ["Remove from favorites", "Won't see it", "Report this post"] },
  ])("own $own, favoured $favoured: $texts", async ({ own, favoured, texts }) => {
    const { context } = await mountPages();
    const ran: string[] = [];
    await act(() =>
      showPostOperationPanel(
        context,
        () => ran.push("favourite"),
        own ? () => ran.push("delete") : null,
        own ? null : () => ran.push("report"),
        favoured,
        own ? {} : { onWontSee: () => ran.push("wont") },
      ),
    );
    // Outlasts the panel's 900 ms opening transition, so the tap below meets a settled panel.
    await wait(1000);
    expect(entries(postOperationPanelId)).toEqual(texts);
    const last = dialogOf(postOperationPanelId)!.querySelectorAll("[data-testid^='panel-entry-']");
    // The last entry is delete for an own post and report for another's. The list of runs must
    // then hold that one action, which shows that the favourite toggle didn't run too.
    await tap(last[last.length - 1].firstElementChild!);
    await wait(400);
    expect(ran).toEqual([own ? "delete" : "report"]);
    expect(dialogOf(postOperationPanelId)).toBeNull();
  });

  it("a tap on the barrier closes it without running any entry", async () => {
    const { context } = await mountPages();
    const ran = vi.fn();
    // The same mock serves as favourite and delete action, so a run of either entry would be
    // noticed.
    await act(() => showPostOperationPanel(context, ran, ran, null, false));
    await wait(1000);
    // The dialog's root element takes the tap as its barrier, outside the entries. Closing this
    // way reports an event of its own.
    await tap(dialogOf(postOperationPanelId)!);
    await wait(400);
    expect(dialogOf(postOperationPanelId)).toBeNull();
    expect(ran).not.toHaveBeenCalled();
    expect(clicks).toEqual(["click_close_dialog"]);
  });
});

describe("topic remove panel", () => {
  it("Remove answers true with its click event, Cancel answers false once", async () => {
    const { context } = await mountPages();
    const choices: boolean[] = [];
    await act(() => showDelDialog(context, (remove) => choices.push(remove)));
    await wait(600);
    await tap(
      dialogOf(topicRemoveDialogId)!.querySelector("[data-testid='topic-Cancel']")!.firstElementChild!,
    );
    await wait(300);
    expect(dialogOf(topicRemoveDialogId)).toBeNull();
    // The panel is opened a second time with the same list, so [false, true] shows both that each
    // tap answered once and in which order.
    await act(() => showDelDialog(context, (remove) => choices.push(remove)));
    await wait(600);
    await tap(
      dialogOf(topicRemoveDialogId)!.querySelector("[data-testid='topic-Remove']")!.firstElementChild!,
    );
    await wait(300);
    expect(choices).toEqual([false, true]);
    // Only Remove carries an event. The earlier Cancel left no trace in the list, and the reporter
    // receives the name with "click_" in front.
    expect(clicks).toEqual(["click_remove_topic"]);
  });
});

describe("topics", () => {
  it.each([
    ["  space race ", "#\u200aSPACE RACE"],
    ["", "#\u200a"],
  ])("displayPostTopic(%j) is %j", (text, label) => expect(displayPostTopic(text)).toBe(label));

  it("a chip runs its tap and sends post_tag once per 500 ms", async () => {
    const onTap = vi.fn();
    const { container } = render(
      <PostTagWidget tagText="#\u200aRACE" onTap={onTap} type={PostTagType.def} />,
    );
    const chip = container.querySelector("[data-testid='post-tag']")!;
    await tap(chip);
    // The second tap comes 100 ms after the first, well inside the chip's 500 ms interval, so both
    // its callback and its event are dropped.
    await wait(100);
    await tap(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual(["click_post_tag"]);
  });
});
