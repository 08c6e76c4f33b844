import { create } from "@bufbuild/protobuf";
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StickerSchema } from "../../../dorvi/gateway";
import { dialogOf, mountPages } from "../../../widget/dialog/testing";
import { tap, wait } from "../../../widget/gesture/testing";
import { showGiftStickerSuccessDialog } from "./gift_success";

vi.mock("../page_services", async (original) => ({
  ...(await original<typeof import("../page_services")>()),
  // The page-view event has tests of its own; here the overlay only.
  report: vi.fn(),
}));

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the gift success overlay", () => {
  it("closes on a tap anywhere over the screen before its own time is up", async () => {
    const { context } = await mountPages();
    const sticker = create(StickerSchema, { itemDefId: 106, image: "sticker.png" });
    act(() => showGiftStickerSuccessDialog(context, "g-1", "Bob", sticker));
    await wait(100);
    const overlay = dialogOf("gift_sticker_success");
    expect(overlay?.textContent).toContain("@Bob");
    await tap(overlay?.querySelector("[data-gift-success]")?.parentElement as Element);
    await wait(400);
    expect(dialogOf("gift_sticker_success")).toBeNull();
  });
});
