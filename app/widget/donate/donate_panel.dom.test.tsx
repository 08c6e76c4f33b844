/*
 * Tests the gift panel against a fake wallet and an in-process host behind the bridge: which
 * stickers are available, and how the panel sends, reloads and copes with failures. The
 * availability cases call the helpers directly, while the others render the panel. Its services
 * read a mutable `state`, so a test can change the balance or make the check fail. `onSend`
 * receives a Deferred that a test can keep and settle itself, which decides when a send ends and
 * how.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsPlugin } from "../../../host/plugins/analytics";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { resetAnalyticsForTest } from "../../analytics/platform";
import { type Sticker, StickerSchema } from "../../dorvi/gateway";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import type { Deferred } from "../../toolkit/deferred";
import { captureErrors } from "../../utils/testing/log_capture";
import { tap, wait } from "../gesture/testing";
import { type DonateServices, DonateVisibility, isFree, stickerAvailable } from "./donate_panel";

/**
 * The id must be one letter followed by digits, because `itemDefId` is cut from it: "s1" gives 1.
 * Tickets follow from the count, so a count of 0 also means `hasTicket` is false.
 */
const sticker = (id: string, price: string, count = 0) =>
  create(StickerSchema, { id, price, icon: "", hasTicket: count > 0, count, itemDefId: Number(id.slice(1)) });

/** A wallet that a finished gift really charges. */
function wallet(balance: number, stickers: Sticker[]) {
  const state = { balance, checks: 0, fail: false };
  const services: DonateServices = {
    async checkWallet() {
      // Counted before the failure is thrown, so a failed check counts too.
      state.checks++;
      if (state.fail) throw new Error("wallet unavailable");
      return `${state.balance}`;
    },
    async listStickers() {
      return stickers;
    },
  };
  return { state, services };
}

let device: InProcessHost;
beforeEach(() => {
  vi.useFakeTimers();
  resetAnalyticsForTest();
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  cleanup();
  // Real timers come back before the host is closed: a timer the close waited for would not fire
  // on a fake clock that nobody advances.
  vi.useRealTimers();
  uninstallBridge();
  await device.close();
});

const events = () => analyticsPlugin(device.settings).events.map((event) => event.eventName);
/**
 * Finds the balance by its attribute, since its text changes during a test.
 */
const balanceText = () => screen.getByText((_, el) => el?.hasAttribute("data-donate-balance") ?? false);

async function choose(id: string) {
  await tap(document.querySelector(`[data-sticker="${id}"]`) as Element);
}

async function pressSend() {
  await tap(document.querySelector("[data-donate-send]") as Element);
  await wait(60);
}

describe("availability", () => {
  // The zero-ticket case builds its sticker by hand, as `sticker()` cannot make one with
  // `hasTicket` true and a count of 0. The pair 499 and 500 against a price of 500 pins the limit:
  // an exact match is enough.
  it.each([
    { name: "nothing selected", s: null, balance: 0, want: null },
    { name: "free tickets cover it", s: sticker("s1", "500", 2), balance: 0, want: true },
    {
      name: "a ticket count of 0 is not free",
      s: create(StickerSchema, { price: "500", hasTicket: true, count: 0 }),
      balance: 0,
      want: false,
    },
    { name: "price above balance", s: sticker("s1", "500"), balance: 499, want: false },
    { name: "price a balance covers", s: sticker("s1", "500"), balance: 500, want: true },
    { name: "a price that is no number costs nothing", s: sticker("s1", "n/a"), balance: 0, want: true },
  ])("$name", ({ s, balance, want }) => {
    expect(stickerAvailable(s, balance)).toBe(want);
  });

  it("does not show a zero ticket count as free", () => {
    expect(isFree(create(StickerSchema, { hasTicket: true, count: 0 }))).toBe(false);
  });
});

describe("DonateVisibility", () => {
  it("sends once per send, reloads after it, and ignores taps while it runs", async () => {
    const { state, services } = wallet(100, [
      sticker("s1", "40"),
      sticker("s2", "500"),
      sticker("s3", "5"),
      sticker("s4", "1"),
    ]);
    // Holds one Deferred per accepted send, so its length is the number of sends that got through.
    const sends: Deferred<boolean>[] = [];
    render(
      <DonateVisibility
        close={() => {}}
        reminded
        gameId="g1"
        services={services}
        onSend={(_s, done) => sends.push(done)}
      />,
    );
    await wait(10);
    // The last, partial row shows too.
    expect(document.querySelectorAll("[data-sticker]")).toHaveLength(4);
    await choose("s1");
    await pressSend();
    await wait(400);
    // The first send has not been settled yet, so this tap must not reach `onSend`.
    await pressSend();
    expect(sends).toHaveLength(1);
    expect(document.querySelector("[data-donate-send]")?.getAttribute("data-donate-send")).toBe("sending");

    // The wallet is charged before the send completes, because completion triggers the reload that
    // reads it: 100 - 40 = 60. That reload is the second check, after the one on opening.
    state.balance -= 40;
    sends[0].complete(true);
    await wait(10);
    expect(state.checks).toBe(2);
    expect(balanceText().textContent).toBe("60");
    await wait(400);
    await pressSend();
    expect(sends).toHaveLength(2);
    // Three taps but two sends: the tap ignored during the first send is still logged as a click.
    expect(events().filter((e) => e === "sa_gift_send_btn_click")).toHaveLength(3);
  });

  it("sends nothing for a sticker the balance does not cover and marks the balance", async () => {
    const { services } = wallet(499, [sticker("s1", "500"), sticker("s2", "1"), sticker("s3", "1")]);
    const onSend = vi.fn();
    render(<DonateVisibility close={() => {}} reminded gameId="g1" services={services} onSend={onSend} />);
    await wait(10);
    await choose("s1");
    // The colour may read back as hex or as `rgb()`, depending on how the DOM normalises it, so
    // both forms of the same red are accepted.
    expect((balanceText() as HTMLElement).style.color).toMatch(/#F64752|rgb\(246, 71, 82\)/i);
    await pressSend();
    expect(onSend).not.toHaveBeenCalled();
  });

  it("after a refused send keeps the panel usable and the balance unchanged", async () => {
    const { state, services } = wallet(100, [sticker("s1", "40")]);
    const sends: Deferred<boolean>[] = [];
    const errors = captureErrors();
    render(
      <DonateVisibility
        close={() => {}}
        reminded
        gameId="g1"
        services={services}
        onSend={(_s, done) => sends.push(done)}
      />,
    );
    await wait(10);
    await choose("s1");
    await pressSend();
    // A failed send must release the button as a completed one does. The panel also checks the
    // wallet again, hence two checks below, and finds 100 because nothing was charged.
    sends[0].fail(new Error("refused"));
    await wait(400);
    expect(balanceText().textContent).toBe("100");
    await pressSend();
    expect(sends).toHaveLength(2);
    expect(state.checks).toBe(2);
    // The refusal is logged exactly once, and the second send, still pending, adds nothing.
    expect(errors.texts()).toEqual([expect.stringContaining("refused")]);
    errors.restore();
  });

  it("shows the stickers when the wallet check fails, and an error state for the balance", async () => {
    const { state, services } = wallet(100, [sticker("s1", "40")]);
    // Set before rendering, so that the panel's first check already fails. The sticker list comes
    // from a separate call and must still be shown.
    state.fail = true;
    const errors = captureErrors();
    render(<DonateVisibility close={() => {}} reminded gameId="g1" services={services} onSend={vi.fn()} />);
    await wait(10);
    expect(document.querySelectorAll("[data-sticker]")).toHaveLength(1);
    expect(balanceText().getAttribute("data-donate-balance")).toBe("failed");
    expect(errors.texts()).toEqual([expect.stringContaining("wallet check failed")]);
    errors.restore();
  });
});
