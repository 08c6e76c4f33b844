/*
 * Drives the game sheet's model without rendering it, against a sandbox gateway whose own number
 * of games is the yardstick. The first test pages to the end and checks the page sizes, the final
 * status and that a further request changes nothing. The second makes one gateway call fail and
 * checks that the retry begins at the first page.
 */
import { Code } from "@connectrpc/connect";
import { beforeAll, describe, expect, it } from "vitest";
import { testDeviceForFile } from "../../../global/store/testing/file_device";
import { withCapturedErrors } from "../../../utils/testing/log_capture";
import { IndicatorStatus } from "../../../widget/indicator_widget";
import { FIRST_PAGE, NEXT_PAGE, SelectGameModel } from "./select_game";

const setup = testDeviceForFile({ signedInAs: "u-alice" });
let games: number;

beforeAll(() => {
  games = setup.device.sandbox.control.gateway.state.games.size;
});

describe("the game sheet's pages", () => {
  it("loads 12 recommended spaces, then 6 at a time, until a short page says there are no more", async () => {
    let changes = 0;
    const model = new SelectGameModel(() => changes++);
    await model.loadFirst();
    expect(model.status).toBe(IndicatorStatus.none);
    expect(model.recommendGames).toHaveLength(Math.min(FIRST_PAGE, games));
    const pages = [model.recommendGames.length];
    while (model.status === IndicatorStatus.none) {
      await model.loadMore();
      // The new page's size is the list's length less all earlier pages: with 27 games the entries
      // become 12, 6, 6 and 3.
      pages.push(model.recommendGames.length - pages.reduce((a, b) => a + b, 0));
    }
    expect(model.status).toBe(IndicatorStatus.noMore);
    expect(pages[0]).toBe(FIRST_PAGE);
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.slice(1, -1).every((n) => n === NEXT_PAGE)).toBe(true);
    expect(pages.at(-1)).toBeLessThan(NEXT_PAGE);
    // Counting distinct ids against the gateway's total shows that no game was skipped between two
    // pages.
    expect(new Set(model.recommendGames.map((g) => g.id)).size).toBe(games);
    // Once there are no more, a further scroll to the end asks nothing.
    const calls = changes;
    await model.loadMore();
    expect(changes).toBe(calls);
  });

  it("a failed first load shows the error row; the retry loads the first page again", async () => {
    const model = new SelectGameModel(() => {});
    setup.device.sandbox.control.gateway.failNext("ExploreGames", Code.Unavailable, "down");
    await withCapturedErrors(() => model.loadFirst());
    expect(model.status).toBe(IndicatorStatus.error);
    expect(model.recommendGames).toEqual([]);
    // A full first page here, not 6 games, proves that the retry went through `loadFirst`.
    await model.loadMore();
    expect(model.status).toBe(IndicatorStatus.none);
    expect(model.recommendGames).toHaveLength(Math.min(FIRST_PAGE, games));
  });
});
