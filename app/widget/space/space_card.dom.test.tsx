/*
 * Renders the two space cards into a test DOM and checks what they show and which click events
 * they report. Before each test a reporter is installed that collects event names and parameters
 * in the shared clicks list, and the timers are replaced by fake ones. The tests then tap elements
 * found by their data attributes, let time pass, and compare the callbacks and the collected
 * events. Afterwards the reporter, the rendered tree and the timers are put back.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameSchema } from "../../dorvi/gateway";
import { Event, setClickEventReporter } from "../gesture/event";
import { tap, wait } from "../gesture/testing";
import { SpaceCard } from "./space_card";
import { SpaceCardPoster } from "./space_card_poster";

/**
 * Emptied in place before each test, so the reporter's closure and the assertions keep using the
 * same array.
 */
const clicks: Array<[string, unknown]> = [];
beforeEach(() => {
  vi.useFakeTimers();
  clicks.length = 0;
  setClickEventReporter((name, params) => void clicks.push([name, params]));
});
// The tree is unmounted while the fake timers are still installed, so timers cleared on unmount
// belong to the same clock that started them.
afterEach(() => {
  setClickEventReporter(null);
  cleanup();
  vi.useRealTimers();
});

const size = { width: 160, height: 150 };
/**
 * The given fields are spread last, so a test can override the default id and name as well as add
 * to them.
 */
const game = (fields: Parameters<typeof create<typeof GameSchema>>[1]) =>
  create(GameSchema, { id: "g-1", name: "Castle Run", ...fields });

describe("SpaceCard", () => {
  // Below 10,000 the full number is expected, above it rounded thousands: 10,499 gives 10k and
  // 10,500 gives 11k. The last row pins the upper end, where ordinary rounding would give 10,000k
  // but 9,999k+ is wanted.
  it.each([
    [0, null],
    [1, "1"],
    [9_999, "9,999"],
    [10_000, "10k"],
    [10_499, "10k"],
    [10_500, "11k"],
    [9_999_999, "9,999k+"],
  ])("%i players online show %j", (playingAmount, text) => {
    const { container } = render(
      <SpaceCard game={game({ playingAmount })} size={size} coverHeight={110} onTap={() => undefined} />,
    );
    // An absent badge becomes null, so zero players must mean no element at all and not an empty
    // one.
    expect(container.querySelector("[data-space-online]")?.textContent ?? null).toBe(text);
  });

  // The first row shows that deletion wins over the status; the last shows that the status is
  // compared case-sensitively, as lower case brings no label.
  it.each([
    { deleted: true, status: "DEPRECATED", label: "DELETED" },
    { deleted: false, status: "DEPRECATED", label: "INVALID" },
    { deleted: false, status: "deprecated", label: null },
  ])("deleted $deleted, status $status: $label", ({ deleted, status, label }) => {
    const { container } = render(
      <SpaceCard game={game({ deleted, status })} size={size} coverHeight={110} onTap={() => undefined} />,
    );
    expect(container.querySelector("[data-space-invalid]")?.textContent ?? null).toBe(label);
  });

  it("a tap sends space_card with its parameters, or only the event given", async () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <SpaceCard
        game={game({})}
        size={size}
        coverHeight={110}
        onTap={onTap}
        screenRoute="/search"
        clickPosition="search_space"
      />,
    );
    await tap(container.querySelector("[data-space-card]")!, 150);
    await wait(200);
    // The same mounted card is given its own event and loses the route and position, which shows
    // that the given event replaces the default one.
    rerender(
      <SpaceCard
        game={game({})}
        size={size}
        coverHeight={110}
        onTap={onTap}
        event={new Event("own_card", { n: 1 })}
      />,
    );
    await wait(600);
    await tap(container.querySelector("[data-space-card]")!, 150);
    await wait(200);
    expect(onTap).toHaveBeenCalledTimes(2);
    // Comparing the whole list also proves that no further events were sent. The expected names
    // carry a click_ prefix that own_card, as passed in, does not have.
    expect(clicks).toEqual([
      [
        "click_space_card",
        { game_id: "g-1", game_name: "Castle Run", click_position: "search_space", screen_name: "/search" },
      ],
      ["click_own_card", { n: 1 }],
    ]);
  });

  it("an invalid card's delete icon is invisible without onDelete, yet sends delete_space; with it, it calls it", async () => {
    const onDelete = vi.fn();
    const onTap = vi.fn();
    const { container, rerender } = render(
      <SpaceCard game={game({ deleted: true })} size={size} coverHeight={110} onTap={onTap} />,
    );
    // A function, so the icon is looked up again after the rerender and not kept from the first
    // tree.
    const icon = () => container.querySelector("[data-testid='space-delete'] svg")!;
    expect(
      container.querySelector("[data-testid='space-delete'] [fill-opacity], [data-testid='space-delete'] g")
        ?.outerHTML,
    ).toMatch(/opacity="0"|fill-opacity="0"/);
    await tap(icon());
    rerender(
      <SpaceCard
        game={game({ deleted: true })}
        size={size}
        coverHeight={110}
        onTap={onTap}
        onDelete={onDelete}
      />,
    );
    await wait(600);
    await tap(icon());
    expect(onDelete).toHaveBeenCalledWith("g-1");
    // Neither tap on the icon may reach the card beneath it, with or without onDelete.
    expect(onTap).not.toHaveBeenCalled();
    expect(clicks.map(([name]) => name)).toEqual(["click_delete_space", "click_delete_space"]);
  });
});

describe("SpaceCardPoster", () => {
  it("shows the live tab only for a live space and sends no click event of its own", async () => {
    const onTap = vi.fn();
    const { container } = render(
      <SpaceCardPoster
        game={game({})}
        size={{ width: 240, height: 320 }}
        imageUrl=""
        onTap={onTap}
        positionInBlock={1}
        isLive
      />,
    );
    expect(container.querySelector("[data-space-live]")).not.toBeNull();
    await tap(container.querySelector("[data-space-poster]")!, 150);
    await wait(200);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The tap did reach onTap, so the empty list shows that the poster leaves reporting to its
    // caller.
    expect(clicks).toEqual([]);
  });
});
