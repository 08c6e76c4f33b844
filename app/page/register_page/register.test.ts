/*
 * Tests two rules of the sign-up apart from the page: the age limit on a fixed day, and the time
 * limit on waiting for the chat connection before a first game. Both use a fake clock, which is
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Context } from "../../corvanta/context";
import { renewQuibraSignals } from "../../global/quibra/signals";
import { loginSession } from "../../persistence/shared/login_session";
import { birthdayAge, MINIMUM_AGE } from "./effect";
import { enterGameRandomWhenRegisterCompleted, FIRST_GAME_WAIT_MS } from "./signup";
import type { RegisterState } from "./state";

afterEach(() => vi.useRealTimers());

describe("the age limit", () => {
  it.each([
    ["06 15 2010", true],
    ["06 16 2010", false],
    ["12 31 2009", true],
    ["01 01 2030", false],
  ])("on 2026-06-15 a birthday of %s may sign up: %s", (birthday, allowed) => {
    vi.useFakeTimers();
    // Months count from 0 here, so 5 is June. `birthdayAge` takes today's date from this clock by
    // default.
    vi.setSystemTime(new Date(2026, 5, 15, 12));
    expect(birthdayAge(birthday) >= MINIMUM_AGE).toBe(allowed);
  });
});

describe("the first game", () => {
  it("launches nothing and completes at once without a space", async () => {
    await expect(
      enterGameRandomWhenRegisterCompleted(
        {} as Context<RegisterState>,
        [],
        loginSession("u", "t", "anonymous"),
      ),
    ).resolves.toBeUndefined();
  });

  it("gives up on a chat that never connects after its bound", async () => {
    vi.useFakeTimers();
    renewQuibraSignals();
    const launch = enterGameRandomWhenRegisterCompleted(
      {} as Context<RegisterState>,
      ["g-castle"],
      loginSession("u", "t", "anonymous"),
    );
    // The rejection handler is attached before the clock moves, so the failure is never unhandled.
    const outcome = expect(launch).rejects.toThrow(/chat connection/);
    // Stopping one millisecond short pins the bound exactly: still waiting here, rejected after
    // the next.
    await vi.advanceTimersByTimeAsync(FIRST_GAME_WAIT_MS - 1);
    let settled = false;
    launch
      .catch(() => undefined)
      .finally(() => {
        settled = true;
      });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});
