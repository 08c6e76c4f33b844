/*
 * Renders the follow, friends and slide-to-delete rows into a DOM and checks what taps do: which
 * callback runs, which click event is reported and what the row shows afterwards. Fake timers and
 * a recording click reporter are set up before each test and taken down after it, so the delete
 * delay can be stepped by the millisecond and `clicks` holds only the running test's events.
 * Elements are found through their data attributes.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserRelationSchema, UserSchema } from "../../dorvi/gateway";
import { RelationStatus } from "../../global/quibra/quibra_state";
import { UserStateType } from "../../quibra/messages";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { setClickEventReporter } from "../gesture/event";
import { tap, wait } from "../gesture/testing";
import { FollowWidget } from "./follow_item";
import { FriendsWidget } from "./friends_item";
import { SlideDeleteWidget } from "./slide_delete";

const clicks: Array<[string, unknown]> = [];
beforeEach(() => {
  // Comes before any render, so timers that the components start already belong to the fake clock.
  vi.useFakeTimers();
  // Emptied in place, because the reporter and the assertions share this one array.
  clicks.length = 0;
  setClickEventReporter((name, params) => void clicks.push([name, params]));
});
afterEach(() => {
  setClickEventReporter(null);
  // Unmounts while the fake clock is still in force, so the components' clean-up meets the same
  // timers they started with.
  cleanup();
  vi.useRealTimers();
});

const bob = create(UserSchema, { id: "u-bob", nickname: "Bob", username: "bob" });

describe("FollowWidget", () => {
  // `asked` is the opposite of `following`: the callback gets the wanted state, not the current
  // one.
  it.each([
    { following: false, label: "Follow", asked: true },
    { following: true, label: "Followed", asked: false },
  ])(
    "shows $label and asks for $asked; the row sends avatar with userId",
    async ({ following, label, asked }) => {
      const changed = vi.fn();
      const onTap = vi.fn();
      const { container } = render(
        <FollowWidget
          user={bob}
          onTap={onTap}
          relation={create(UserRelationSchema, { isFollowing: following })}
          onFollowChanged={changed}
        />,
      );
      const button = container.querySelector("[data-followed]") as HTMLElement;
      expect(button.textContent).toBe(label);
      await tap(button);
      expect(changed).toHaveBeenCalledWith(asked);
      // The button sits inside the tappable row, so its tap must not count as a tap on the row
      // too.
      expect(onTap).not.toHaveBeenCalled();
      await tap(container.querySelector("[data-user-nickname]")!);
      expect(onTap).toHaveBeenCalledTimes(1);
      // Compares order and number as well: one event per tap, and only the row's carries the user
      // id.
      expect(clicks).toEqual([
        ["click_follow", undefined],
        ["click_avatar", { userId: "u-bob" }],
      ]);
      // Neither `withStatus` nor `userStatus` is passed, so this checks the defaults: the mark is
      // shown, and it says offline.
      expect(container.querySelector("[data-avatar-status]")?.getAttribute("data-avatar-status")).toBe(
        "offline",
      );
    },
  );

  it("without a relation has no button; a deleted account shows only its line and no button", () => {
    const { container, rerender } = render(
      <FollowWidget user={bob} onTap={() => undefined} relation={null} onFollowChanged={() => undefined} />,
    );
    expect(container.querySelector("[data-followed]")).toBeNull();
    // A relation is given this time, so the missing button can only come from the deactivated
    // account.
    rerender(
      <FollowWidget
        user={create(UserSchema, { ...bob, deactivated: true })}
        onTap={() => undefined}
        relation={create(UserRelationSchema, { isFollowing: true })}
        onFollowChanged={() => undefined}
      />,
    );
    expect(container.querySelector("[data-followed]")).toBeNull();
    expect(container.querySelector("[data-user-row]")?.textContent).toBe("Deleted account");
  });
});

describe("FriendsWidget", () => {
  it.each([
    [RelationStatus.isSameOne, null],
    [RelationStatus.isFriend, "message"],
    [RelationStatus.isFullStranger, "send_friend_request"],
    [RelationStatus.isWaitingResponse, "withdraw_friend_request"],
  ])("%s: action %s", async (status, event) => {
    const onAction = vi.fn();
    const { container } = render(
      <FriendsWidget
        user={bob}
        onTap={() => undefined}
        onActionTap={onAction}
        withStatus
        userStatus={UserStateType.UserStateTypeOnline}
        relationStatus={status}
      />,
    );
    const action = container.querySelector("[data-friend-action]") as HTMLElement | null;
    // A missing element yields undefined, which `?? null` turns into the table's null for the
    // user's own row.
    expect(action?.dataset.friendAction ?? null).toBe(event);
    if (action) {
      await tap(action);
      expect(onAction).toHaveBeenCalledTimes(1);
      expect(clicks).toEqual([[`click_${event}`, undefined]]);
    }
  });
});

describe("SlideDeleteWidget", () => {
  it("asks first, then closes and deletes once 240 ms after the second tap", async () => {
    const onDelete = vi.fn();
    const { container } = render(
      <SlideDeleteWidget
        pointerNotifier={new ValueNotifier({ x: 0, y: 0 })}
        height={90.5}
        onDelete={onDelete}
      >
        <div>row</div>
      </SlideDeleteWidget>,
    );
    // Queried anew at each use, so every check reads the element as it stands after the latest
    // render.
    const action = () => container.querySelector("[data-action-width]") as HTMLElement;
    expect([action().dataset.actionWidth, action().textContent]).toEqual(["80", "Delete"]);
    await tap(action());
    // The attribute holds the target width, so 165 can be read at once, without waiting for the
    // CSS transition.
    expect([action().dataset.actionWidth, action().textContent]).toEqual(["165", "Sure to delete?"]);
    await tap(action());
    // Stops one millisecond short of the 240 ms delay; the next wait of 1 ms reaches it exactly.
    await wait(239);
    expect(onDelete).not.toHaveBeenCalled();
    await wait(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Shows that the delete is not repeated, and gives the closing animation time to finish.
    await wait(300);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Once the closing run ends, the row drops the confirmation and returns to offset 0, so it can
    // be opened and asked again.
    expect([action().dataset.actionWidth, action().textContent]).toEqual(["80", "Delete"]);
    expect((container.querySelector("[data-slide-delete]") as HTMLElement).dataset.slideDelete).toBe("0");
  });
});
