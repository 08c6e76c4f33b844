import { afterEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../app_scope/error_scope";
import { appPresenter } from "./app_presenter";

// The survey's code is a chunk of its own, loaded when a game that has one ends: here it cannot be loaded.
vi.mock("./questionnaire/investigate", () => {
  throw new Error("the survey's chunk could not be fetched");
});

afterEach(() => setUncaughtErrorHandler(null));

describe("the app's presenter", () => {
  it("reports a survey whose code cannot be loaded, and completes the call", async () => {
    const reported: unknown[] = [];
    setUncaughtErrorHandler((error) => void reported.push(error));
    await expect(appPresenter.showQuestionnaire("g-castle")).resolves.toBeUndefined();
    expect(reported).toHaveLength(1);
    expect((reported[0] as Error).cause).toEqual(new Error("the survey's chunk could not be fetched"));
  });
});
