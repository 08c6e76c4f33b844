/*
 * Checks when the face editor's Confirm accepts a tap, using a fake clock so that the gaps are
 * exact. A tap is created with tapMade at one moment and handed to the page later by calling the
 * function it returns, so the two times can differ. The count of loadPicture calls stands for the
 * count of accepted taps.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tapMade, wait } from "../../../widget/gesture/testing";
import { GraffitiView } from "./graffiti_view";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake timers the view was built under are still in place.
  cleanup();
  vi.useRealTimers();
});

/** The face editor with a picture on its board and changes to save; each accepted Confirm loads the picture. */
function faceEditor() {
  // Resolving to null means Confirm goes on without a background; only the call itself matters
  // here.
  const loadPicture = vi.fn(async () => null);
  render(
    <GraffitiView
      canSave
      imageUrl={null}
      mode={0}
      imageBytes={new Uint8Array([1, 2, 3])}
      onSave={() => undefined}
      onClose={() => undefined}
      onChanged={() => undefined}
      onAddPhoto={() => undefined}
      onDeleteImage={() => undefined}
      screenHeight={812}
      topInset={0}
      loadPicture={loadPicture}
    />,
  );
  return { confirm: screen.getByTestId("avatar_graffiti_save").firstElementChild as Element, loadPicture };
}

describe("the face editor's Confirm", () => {
  it.each([
    [600, 2],
    [200, 1],
  ])(
    "judges two taps %i ms apart, handed over together by a busy page, by when they were made: %i taken",
    async (gapMs, taken) => {
      const { confirm, loadPicture } = faceEditor();
      // Passes the 500 ms wait after the build, so only the gap between the two taps decides: 600
      // gives 2, 200 gives 1.
      await wait(600);
      const first = await tapMade(confirm);
      await wait(gapMs);
      const second = await tapMade(confirm);
      await first();
      await second();
      expect(loadPicture).toHaveBeenCalledTimes(taken);
    },
  );

  it("takes no tap made within half a second of the view's build, though the page gets to it later", async () => {
    const { confirm, loadPicture } = faceEditor();
    await wait(300);
    // Made at 300 ms and handed over at 900 ms; the refusal shows that 300 is the number compared
    // with 500.
    const early = await tapMade(confirm);
    await wait(600);
    await early();
    expect(loadPicture).not.toHaveBeenCalled();
    await (await tapMade(confirm))();
    expect(loadPicture).toHaveBeenCalledTimes(1);
  });
});
