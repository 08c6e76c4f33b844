/*
 * Drives the ready-made dialogs on a mounted app under fake timers, checking what they show, what
 * a close answers and which clicks are reported. The two-button dialogs are rows of one table,
 * which three parameterised tests run through: the left button, the right button, then the outside
 * tap and the back key. The tests after them cover repeated taps, a close without an answer, exact
 * text and the one-button notice. Reported click names collect in `clicks`, which starts empty for
 * each test.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dispatchBack } from "../../toolkit/back_button";
import type { BuildContext } from "../../toolkit/build_context";
import { setClickEventReporter } from "../gesture/event";
import { tap, wait } from "../gesture/testing";
import { OverlayEntryDialog } from "./overlay_entry_dialog";
import { showRequirePhotoAccessDialog } from "./require_photo_dialog";
import {
  showAvatarSaveDialog,
  showDismissTeamDialog,
  showDoubleCheckDialog,
  showGameRoomFullDialog,
  showKickMemberDialog,
  showMicSettingDialog,
  showNoticeDialog,
  showTransferDialog,
} from "./stock_dialog";
import { dialogOf, mountPages } from "./testing";

let clicks: string[];
beforeEach(() => {
  vi.useFakeTimers();
  clicks = [];
  setClickEventReporter((name) => void clicks.push(name));
});
// The order matters: the dialogs are closed while the app is still mounted, and the fake clock
// then runs 400 ms so that their removal can finish before the app is unmounted and real timers
// return.
afterEach(async () => {
  // The dialog registry outlives the rendered app: close what a test left open.
  for (const id of [...table.map((row) => row.id), "leave_publish", "assign_owner", "welcome_multi_login"]) {
    act(() => OverlayEntryDialog.close(id));
  }
  await wait(400);
  cleanup();
  setClickEventReporter(null);
  vi.useRealTimers();
});

type Show = (context: BuildContext) => Promise<boolean | null>;

/**
 * Button texts in document order, so the left button comes first.
 */
const labels = () =>
  [...document.querySelectorAll("[data-testid^=dialog-button-]")].map((b) => b.textContent);
const title = () => (screen.getByRole("dialog").firstElementChild as HTMLElement).textContent;

/**
 * Mounts a fresh app, shows the dialog and lets 900 ms pass, so that the caller starts from a
 * dialog that has settled. The answer is still pending on return.
 */
async function open(show: Show) {
  const { context } = await mountPages();
  let answer!: Promise<boolean | null>;
  act(() => {
    answer = show(context);
  });
  await wait(900);
  // Wrapped: an async function returning the promise itself would wait for the answer.
  return { answer };
}

/**
 * `left` and `right` are the values the two buttons answer. There is no column for the outside
 * answer because it is false in every row. A null title marks the dialog that passes none, and its
 * title check is skipped.
 */
const table: {
  name: string;
  show: Show;
  id: string;
  title: string | null;
  buttons: string[];
  left: boolean;
  right: boolean;
}[] = [
  {
    name: "room full",
    show: showGameRoomFullDialog,
    id: "game_room_full",
    title: null,
    buttons: ["NO", "YES"],
    left: false,
    right: true,
  },
  {
    name: "dismiss room",
    show: showDismissTeamDialog,
    id: "dismiss_room",
    title: "Sure to delete？",
    buttons: ["Delete", "Cancel"],
    left: true,
    right: false,
  },
  {
    name: "avatar save",
    show: showAvatarSaveDialog,
    id: "save_avatar",
    title: "Exit without saving your changes?",
    buttons: ["Exit", "Cancel"],
    left: true,
    right: false,
  },
  {
    name: "mic settings",
    show: showMicSettingDialog,
    id: "check_mic_permission",
    title: "Enable Microphone Access.",
    buttons: ["Cancel", "Settings"],
    left: false,
    right: true,
  },
  {
    name: "kick member",
    show: showKickMemberDialog,
    id: "kick_room_member",
    title: "Sure to remove?",
    buttons: ["Remove", "Cancel"],
    left: true,
    right: false,
  },
  {
    name: "photo access",
    show: showRequirePhotoAccessDialog,
    id: "require_photo_access",
    title: "Enable access to photos",
    buttons: ["Cancel", "Settings"],
    left: false,
    right: true,
  },
  {
    name: "double check, reversed",
    // With `reverse` and no texts given, the left button falls back to "Yes" with true and the
    // right one to "Cancel" with false.
    show: (c) => showDoubleCheckDialog(c, "unfollow", "Sure?", { reverse: true }),
    id: "unfollow",
    title: "Sure?",
    buttons: ["Yes", "Cancel"],
    left: true,
    right: false,
  },
];

describe("stock dialogs", () => {
  it.each(table)(
    "$name: its id, title and buttons; the left answers $left",
    async ({ show, id, title: t, buttons, left }) => {
      const { answer } = await open(show);
      expect(dialogOf(id)).not.toBeNull();
      if (t !== null) expect(title()).toBe(t);
      expect(labels()).toEqual(buttons);
      await tap(screen.getByText(buttons[0]));
      await wait(50);
      // The answer comes from the button's own tap handler, so it is expected 50 ms after the tap;
      // the dialog's removal is checked only after 300 ms more.
      expect(await answer).toBe(left);
      // The reported name is built from the visible label in lower case: "NO" gives `click_no`,
      // "Delete" gives `click_delete`.
      expect(clicks).toEqual([`click_${buttons[0].toLowerCase()}`]);
      await wait(300);
      expect(dialogOf(id)).toBeNull();
    },
  );

  it.each(table)("$name: the right answers $right", async ({ show, buttons, right }) => {
    const { answer } = await open(show);
    await tap(screen.getByText(buttons[1]));
    await wait(50);
    expect(await answer).toBe(right);
  });

  it.each(table)("$name: a tap outside and the back key both answer false", async ({ show, id }) => {
    const { answer: outside } = await open(show);
    await tap(screen.getByTestId("dialog-outside"));
    expect(await outside).toBe(false);
    // The first dialog must be gone before the second is opened. While its id is taken, a new call
    // shows nothing and answers the outside value, false, at once, so the back key would not be
    // what is tested.
    await wait(300);
    cleanup();
    const { answer: back } = await open(show);
    await act(async () => void (await dispatchBack()));
    expect(await back).toBe(false);
    await wait(300);
    expect(dialogOf(id)).toBeNull();
  });

  it("answers one tap of two within 800 ms", async () => {
    const { answer } = await open(showGameRoomFullDialog);
    await tap(screen.getByText("YES"));
    await tap(screen.getByText("NO"));
    await wait(50);
    expect(await answer).toBe(true);
    // Both taps are reported although just the first one answers: reporting a click does not
    // depend on the tap being accepted.
    expect(clicks).toEqual(["click_yes", "click_no"]);
  });

  // Without `dismissComplete` the dialog gets no dismiss handler, so the tap merely closes it. The
  // null then comes from `onClose`, which completes the answer with the outside value.
  it("double check without dismissComplete closes on an outside tap with no answer (null)", async () => {
    const { answer } = await open((c) =>
      showDoubleCheckDialog(c, "leave_publish", "Leave?", { dismissComplete: false }),
    );
    await tap(screen.getByTestId("dialog-outside"));
    await wait(300);
    expect(dialogOf("leave_publish")).toBeNull();
    expect(await answer).toBeNull();
  });

  it("the transfer text keeps its two spaces", async () => {
    await open((c) => showTransferDialog(c, "Ann"));
    // Reads the raw `textContent` because the library's text queries collapse runs of spaces by
    // default and would not tell two spaces from one.
    expect(screen.getByRole("dialog").textContent).toContain(
      "Are you sure to assign Ann as the new team leader?  You will not be able to revert this action.",
    );
  });

  it("a notice shows its key's text as the stock dialog of its id, outside the page's overlay scope", async () => {
    const { context } = await mountPages();
    let closed = false;
    // With `untilClosed` the promise settles when the notice is removed, not when it appears, so
    // `closed` has to stay false until OK is tapped.
    act(
      () =>
        void showNoticeDialog(context, "zorb/dialog.single_login.tips", { untilClosed: true }).then(() => {
          closed = true;
        }),
    );
    await wait(900);
    const notice = dialogOf("welcome_multi_login");
    expect(notice).not.toBeNull();
    expect(title()).toBe("Notice");
    const card = screen.getByRole("dialog");
    expect(card.textContent).toContain("Your account has been logged into another device.");
    expect(card.style.width).toBe("323px");
    const ok = screen.getByTestId("dialog-button-OK").firstElementChild as HTMLElement;
    expect([ok.style.width, ok.style.height]).toEqual(["289px", "44px"]);
    // A tap on the card is no outside tap; the back key leaves the notice to its button.
    await tap(card);
    await act(async () => void (await dispatchBack()));
    await wait(300);
    expect(dialogOf("welcome_multi_login")).not.toBeNull();
    expect(closed).toBe(false);
    await tap(screen.getByText("OK"));
    await wait(400);
    expect(clicks).toEqual(["click_ok"]);
    expect(dialogOf("welcome_multi_login")).toBeNull();
    expect(closed).toBe(true);
  });

  it("a second notice while one is present shows nothing and waits for nothing", async () => {
    const { context } = await mountPages();
    act(() => void showNoticeDialog(context, "zorb/dialog.single_login.tips"));
    await wait(900);
    let second = false;
    // Both notices use the id `welcome_multi_login`, whatever their text key. The second call
    // finds it taken and settles at once, even with `untilClosed`, and the first notice keeps its
    // own text.
    act(
      () =>
        void showNoticeDialog(context, "zorb/dialog.user_banned.tips", { untilClosed: true }).then(() => {
          second = true;
        }),
    );
    await wait(50);
    expect(second).toBe(true);
    expect(document.querySelectorAll('[data-overlay-dialog="welcome_multi_login"]')).toHaveLength(1);
    expect(screen.getByRole("dialog").textContent).toContain("logged into another device");
  });

  it("a notice's tap guard starts fresh with each showing: its OK answers again at once on the next one", async () => {
    const { context } = await mountPages();
    for (const key of ["zorb/dialog.single_login.tips", "zorb/dialog.user_banned.tips"]) {
      act(() => void showNoticeDialog(context, key));
      await wait(50);
      expect(dialogOf("welcome_multi_login")).not.toBeNull();
      await tap(screen.getByText("OK"));
      // Both taps within 800 ms of each other: each notice takes its own first tap.
      await wait(300);
      // The removal shows that the tap was accepted; the click list alone would not, since it also
      // records taps that answer nothing.
      expect(dialogOf("welcome_multi_login")).toBeNull();
    }
    expect(clicks).toEqual(["click_ok", "click_ok"]);
  });
});
