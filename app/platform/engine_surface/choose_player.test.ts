/*
 * Checks how loadPlayers and choosePlayer settle the other player in the shared shown state, read
 * back through currentShown. Look-ups are passed in as functions, so a test decides when and what
 * they answer. The state outlives a test, so afterEach clears it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../toolkit/deferred";
import { choosePlayer, loadPlayers } from "./choose_player";
import type { KnownPlayer } from "./players";
import { currentShown, updateShown } from "./shown";

const person = (id: string): KnownPlayer => ({ id, name: id, tie: "following" });
/**
 * loadPlayers returns nothing to await; a zero timeout fires after the pending promise callbacks,
 * so an answered look-up has been stored by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  updateShown(() => ({ players: undefined, player: undefined }));
  vi.restoreAllMocks();
});

describe("choosing the other player", () => {
  it("takes the later look-up's people when an earlier one answers after it", async () => {
    const slow = deferred<readonly KnownPlayer[]>();
    loadPlayers(() => slow.promise);
    expect(currentShown().players).toBeNull();
    loadPlayers(async () => [person("u-new")]);
    await settled();
    // The second loadPlayers has raised the look-up counter past this one's number, so u-old is
    // dropped on arrival.
    slow.complete([person("u-old")]);
    await settled();
    expect(currentShown()).toMatchObject({ players: [person("u-new")], player: "u-new" });
  });

  it("keeps a choice across look-ups while the person is listed, and ignores one not listed", async () => {
    loadPlayers(async () => [person("u-a"), person("u-b")]);
    await settled();
    choosePlayer("u-b");
    choosePlayer("u-stranger");
    expect(currentShown().player).toBe("u-b");
    // u-b is listed second, so falling back to the first person would give u-c and fail the check
    // below.
    loadPlayers(async () => [person("u-c"), person("u-b")]);
    await settled();
    expect(currentShown().player).toBe("u-b");
  });

  it("offers nobody, and says why, when the look-up fails", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    loadPlayers(async () => {
      throw new Error("no network");
    });
    await settled();
    expect(currentShown()).toMatchObject({ players: [], player: null });
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/no network/);
  });
});
