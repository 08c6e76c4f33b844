import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { dialogOf, mountPages } from "../widget/dialog/testing";
import { wait } from "../widget/gesture/testing";
import { screenCoverName, showScreenCoverTransition2Unity } from "./launch";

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
  await wait(16);
  expect(dialogOf(screenCoverName)?.style.background).toBe("rgba(0, 0, 0, 1.000)");
  act(() => uncover());
  await wait(16);
  expect(dialogOf(screenCoverName)).toBeNull();
});
