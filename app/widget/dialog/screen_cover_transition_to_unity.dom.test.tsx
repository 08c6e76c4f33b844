/*
 * Shows the cover over a mounted page, then calls the function it returned, checking that the
 * black backdrop is in place, and later gone, within 16 ms of each step.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { wait } from "../gesture/testing";
import { screenCoverName, showScreenCoverTransition2Unity } from "./screen_cover_transition_to_unity";
import { dialogOf, mountPages } from "./testing";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("covers the screen in black at once and uncovers it at once", async () => {
  const { context } = await mountPages();
  let uncover!: () => void;
  act(() => {
    uncover = showScreenCoverTransition2Unity(context);
  });
  // A backdrop still fading in at 16 ms would show an alpha below 1.000 here.
  await wait(16);
  expect(dialogOf(screenCoverName)?.style.background).toBe("rgba(0, 0, 0, 1.000)");
  act(() => uncover());
  await wait(16);
  expect(dialogOf(screenCoverName)).toBeNull();
});
