// The gift panel: the wallet balance, the stickers on offer and the send button. The caller sends the gift;
// the panel reloads balance and stickers after each finished send.

import { create } from "@bufbuild/protobuf";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { trackEvent } from "../../analytics/platform";
import {
  CheckWalletArgsSchema,
  ListStickersArgsSchema,
  type Sticker,
  VirtualCurrency,
} from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { type Deferred, deferred } from "../../toolkit/deferred";
import { gatewayClient } from "../../utils/backend_client";
import { numberHumanReadable, parseReal } from "../../utils/format";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { bottomTransitionBuilder, hitArea, showOverlayEntryDialog } from "../dialog/overlay_entry_dialog";
import { Event } from "../gesture/event";
import { LiquidCrystal } from "../gesture/liquid_crystal";
import { Touchable } from "../gesture/touchable";
import { CachedImage } from "../image/cached_image";
import { LoadingChrysanthemum } from "../loading/loading_animations";
import { screenWidth } from "../room/screen";
import { LoopLoadingCircle } from "../video_wrapper/loop_loading_circle";

export const donatePanelId = "game_detail_donate_panel";
export const coinImage = "assets/images/coin.png";

/** Where the gift rules page lives; the installation may set another web host. */
export const giftRules = { webHost: "https://www.vexalo.com" };

/**
 * Trailing slashes are stripped from the host first, so a host set with or without them gives the
 * same address, with one slash before the path.
 */
export function giftRulesUrl(): string {
  return `${giftRules.webHost.replace(/\/+$/, "")}/vexalogifts?locale=en_US&force=true`;
}

/** What the panel reads: the wallet balance and the stickers. */
export interface DonateServices {
  /**
   * The balance travels as text; `load` parses it and counts a text that yields no number as 0. A
   * rejection makes the panel show "--" in place of an amount.
   */
  checkWallet(): Promise<string>;
  listStickers(): Promise<Sticker[]>;
}

/**
 * The default services. As a module constant it keeps the same identity between renders, which
 * matters because the panel reloads whenever its `services` object changes.
 */
export const gatewayDonateServices: DonateServices = {
  async checkWallet() {
    const reply = await gatewayClient().checkWallet(
      create(CheckWalletArgsSchema, { currency: VirtualCurrency.VEX_COIN }),
    );
    return reply.balance;
  },
  async listStickers() {
    return (await gatewayClient().listStickers(create(ListStickersArgsSchema, {}))).results;
  },
};

/**
 * The contract with the caller: it must settle `done` in every outcome, because the panel stays in
 * its sending state until then. Resolving with true or false has the same effect here; a rejection
 * is also logged.
 */
export type DonateSend = (sticker: Sticker, done: Deferred<boolean>) => void;

/** True for a sticker the user holds at least one free ticket of. */
export function isFree(sticker: Sticker): boolean {
  // Both parts are needed: a sticker with `hasTicket` set but a `count` of 0 is charged at its
  // price.
  return sticker.hasTicket && sticker.count >= 1;
}

/** None when nothing is selected; otherwise whether the gift is free or the balance covers its price. */
export function stickerAvailable(sticker: Sticker | null, balance: number | null): boolean | null {
  // Null is kept apart from false because only false turns the balance red; `send` refuses both.
  if (sticker === null) return null;
  if (isFree(sticker)) return true;
  // A balance not yet known counts as 0, so until the wallet answers a sticker priced 50 is out of
  // reach while a free one has already passed above. The comparison includes equality: a price of
  // 50 with a balance of 50 is available.
  return (parseReal(sticker.price) ?? 0) <= (balance ?? 0);
}

/**
 * Indian digit grouping without decimals: 1234567 is shown as 12,34,567, and 99.6 is rounded to
 * 100. Only the display is rounded; availability is judged on the exact number.
 */
const grouped = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0, useGrouping: true });

/**
 * Tracking is fire and forget: callers don't wait for it, and a rejected event ends in the log
 * instead of as an unhandled rejection.
 */
function track(name: string, parameters: Record<string, string | number>): void {
  trackEvent(name, { parameters }).catch((error: unknown) =>
    Logger.e(`gift panel: ${name} failed: ${String(error)}`, { debugOnly: false }),
  );
}

/**
 * Resolves the picture through the cache and shows it once its address is known. The box has a
 * fixed height of 92, so tiles don't jump when pictures arrive, and a failed or empty address
 * leaves the space blank.
 */
function StickerPicture({ url, width }: { url: string; width: number }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. When `url` changes or the tile goes away, the cleanup
    // clears it, so a slow answer for the earlier address can't replace the newer picture.
    let live = true;
    if (url === "") return undefined;
    CachedImage.network(url)
      .resolve()
      .then(
        (picture) => live && setSrc(picture.url),
        (error: unknown) =>
          Logger.e(`gift panel: sticker picture failed: ${String(error)}`, { debugOnly: false }),
      );
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <div style={{ width, height: 92 }}>
      {src !== null && (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ width, height: 92, objectFit: "cover", display: "block" }}
        />
      )}
    </div>
  );
}

/**
 * Positioned absolutely in the top right corner, so it relies on the sticker tile around it being
 * `position: relative`. It is rendered only when `isFree` holds, hence `count` is at least 1.
 */
function FreeLabel({ count }: { count: number }): ReactNode {
  return (
    <div
      data-free-label=""
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        padding: "1px 5px",
        borderRadius: "0 8px 0 8px",
        border: "1px solid #00FF94",
        background: "rgba(0,255,148,0.12)",
        color: "#00FF94",
        fontStyle: "italic",
        fontWeight: 700,
        display: "flex",
        alignItems: "baseline",
      }}
    >
      <span style={{ fontSize: 10 }}>{commonText("all/label.free").toUpperCase()}</span>
      <span style={{ fontSize: 8, marginLeft: 2 }}>X</span>
      <span style={{ fontSize: 12 }}>{count}</span>
    </div>
  );
}

export interface DonateVisibilityProps {
  readonly close: () => void;
  /**
   * Read only as the starting value; changing it while the panel is open has no effect.
   */
  readonly reminded: boolean;
  readonly gameId: string;
  readonly onSend: DonateSend;
  /**
   * Should keep a stable identity: a parent that passes a new object on each render causes a new
   * load each time.
   */
  readonly services?: DonateServices;
}

/**
 * Loads balance and stickers on mount, lets the user select one sticker, and hands it to `onSend`
 * with a deferred that the caller settles. A settled send leads back into the same `load`, so
 * balance, prices and ticket counts are refreshed before the next gift can go out.
 */
export function DonateVisibility({
  close,
  reminded: remindedAtStart,
  gameId,
  onSend,
  services = gatewayDonateServices,
}: DonateVisibilityProps): ReactNode {
  const [balance, setBalance] = useState<number | null>(null);
  const [walletFailed, setWalletFailed] = useState(false);
  const [stickers, setStickers] = useState<Sticker[]>([]);
  const [listFailed, setListFailed] = useState(false);
  const [current, setCurrent] = useState<Sticker | null>(null);
  const [reminded, setReminded] = useState(remindedAtStart);
  const [sending, setSending] = useState(false);
  // Doubles `sending` because state changes only with the next render: two quick taps could both
  // still read false there, while the ref blocks the second one at once. The state exists to draw
  // the spinner.
  const sendingRef = useRef(false);
  // Cleared on unmount. The wallet, list and send continuations check it before they set state,
  // since their answers can arrive after the panel has closed.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Each call handles its own rejection, so one failing neither rejects the whole nor cuts the
  // other short. The returned promise settles only when both are done, and `send` relies on that
  // to keep the button busy until the refresh has ended.
  const load = useCallback(async () => {
    // The wallet and the list load side by side: a failed wallet check does not hold back the stickers.
    await Promise.all([
      services.checkWallet().then(
        (text) => {
          if (!mounted.current) return;
          setBalance(parseReal(text) ?? 0);
          setWalletFailed(false);
        },
        (error: unknown) => {
          Logger.e(`gift panel: the wallet check failed: ${String(error)}`, { debugOnly: false });
          // The last known balance stays in state, but the flag overrides it: the panel shows "--"
          // and judges prices as if the balance were unknown. The next successful check clears the
          // flag.
          if (mounted.current) setWalletFailed(true);
        },
      ),
      services.listStickers().then(
        (results) => {
          if (!mounted.current) return;
          setStickers(results);
          setListFailed(false);
          // Swaps the selection for the fresh object with the same id, so its price and tickets
          // are current. If the last ticket was just used, the sticker now has to be covered by
          // the balance. A sticker no longer listed is deselected.
          setCurrent((previous) =>
            previous === null ? null : (results.find((s) => s.id === previous.id) ?? null),
          );
        },
        (error: unknown) => {
          Logger.e(`gift panel: listing the stickers failed: ${String(error)}`, { debugOnly: false });
          // Stickers from an earlier load stay on screen; the error text appears only when there
          // are none to show.
          if (mounted.current) setListFailed(true);
        },
      ),
    ]);
  }, [services]);

  useEffect(() => {
    void load();
  }, [load]);

  // After a failed wallet check the balance is passed as null, so free stickers can still be sent
  // while a priced one is refused.
  const available = stickerAvailable(current, walletFailed ? null : balance);
  const send = () => {
    if (current === null) return;
    // Counted before the checks below, so a tap that is refused for lack of balance or during a
    // running send is tracked too. A tap with nothing selected is not.
    track("sa_gift_send_btn_click", { game_id: gameId });
    // One gift at a time: a tap while a send runs spends nothing.
    if (sendingRef.current || available !== true) return;
    const done = deferred<boolean>();
    sendingRef.current = true;
    setSending(true);
    try {
      onSend(current, done);
    } catch (error) {
      // An exception thrown directly by `onSend` is routed into the deferred, so it takes the same
      // path as a later rejection and the sending state is still released.
      done.fail(error);
    }
    // The order matters: catching first turns a failed send into a normal continuation, so the
    // reload runs after failures as well. The lock is released last, which keeps further gifts
    // blocked until the reload has finished.
    void done.promise
      .catch((error: unknown) =>
        Logger.e(`gift panel: the send failed: ${String(error)}`, { debugOnly: false }),
      )
      .then(() => load())
      .finally(() => {
        sendingRef.current = false;
        if (mounted.current) setSending(false);
      });
  };

  // With a screen 398 wide each picture gets (398 - 68) / 3 = 110. Three of them fill 330 of the
  // 366 left inside the panel's side padding, and the remaining 36 makes two gaps of 18, the same
  // gap that shorter rows set explicitly.
  const itemWidth = (screenWidth() - 68) / 3;
  const rows: Sticker[][] = [];
  // Seven stickers give rows of 3, 3 and 1. No row is ever empty, so taking the key from `row[0]`
  // is sound.
  for (let i = 0; i < stickers.length; i += 3) rows.push(stickers.slice(i, i + 3));
  return (
    <div
      data-donate-panel=""
      style={{
        ...hitArea,
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        background: "#1D1E25",
        borderRadius: "20px 20px 0 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        padding: "16px 16px 24px",
      }}
    >
      <div
        style={{
          position: "relative",
          height: 36,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <Touchable event={new Event("donate_panel_close")} onTap={close} testId="donate-close">
          <VectorIcon size={30} vectorIcon={VectorIcons.close} activeColor={0xffffffff} />
        </Touchable>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            textAlign: "center",
            fontSize: 20,
            pointerEvents: "none",
          }}
        >
          {commonText("zorb/donate.donate_panel.title")}
        </div>
        <div style={{ display: "flex", alignItems: "center" }}>
          <img src={coinImage} alt="" width={20} height={20} draggable={false} />
          <span
            data-donate-balance={walletFailed ? "failed" : `${balance ?? 0}`}
            style={{
              marginLeft: 5,
              fontSize: 17,
              fontWeight: 500,
              color: available === false || walletFailed ? "#F64752" : "#FFFFFF",
            }}
          >
            {walletFailed ? "--" : grouped.format(balance ?? 0)}
          </span>
        </div>
      </div>
      {rows.length === 0 ? (
        <div style={{ height: 160, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {listFailed ? (
            <span data-donate-error="" style={{ fontSize: 15, color: "rgba(255,255,255,0.6)" }}>
              {commonText("zorb/toast.error_code.text")}
            </span>
          ) : (
            <LoopLoadingCircle size={{ width: 32, height: 32 }} />
          )}
        </div>
      ) : (
        <div
          style={{
            borderTop: "0.5px solid rgba(255,255,255,0.1)",
            borderBottom: "0.5px solid rgba(255,255,255,0.1)",
            margin: "12px 0",
            padding: "8px 0",
          }}
        >
          {rows.map((row) => (
            <div
              key={row[0].id}
              style={{
                display: "flex",
                justifyContent: row.length === 3 ? "space-between" : "flex-start",
                gap: row.length === 3 ? 0 : 18,
              }}
            >
              {row.map((sticker) => (
                <Touchable
                  key={sticker.id}
                  onTap={() => {
                    // The position counts from 1 through the whole list, not within the row: the
                    // first sticker of the second row is 4. `indexOf` finds it because the rows
                    // hold the same objects as `stickers`.
                    track("sa_gift_selected", { game_id: gameId, position: stickers.indexOf(sticker) + 1 });
                    setCurrent(sticker);
                  }}
                  testId={`sticker-${sticker.id}`}
                >
                  <div
                    data-sticker={sticker.id}
                    data-selected={current?.id === sticker.id ? "true" : "false"}
                    style={{
                      position: "relative",
                      height: 125,
                      borderRadius: 8,
                      background: current?.id === sticker.id ? "rgba(255,255,255,0.06)" : "transparent",
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                    }}
                  >
                    <StickerPicture url={sticker.icon} width={itemWidth} />
                    <div style={{ display: "flex", alignItems: "center", margin: "6px 0" }}>
                      <img src={coinImage} alt="" width={17} height={17} draggable={false} />
                      <span
                        style={{
                          marginLeft: 5,
                          fontSize: 14,
                          color: "#FFFFFF",
                          textDecoration: isFree(sticker) ? "line-through" : "none",
                        }}
                      >
                        {numberHumanReadable(sticker.price)}
                      </span>
                    </div>
                    {isFree(sticker) && <FreeLabel count={sticker.count} />}
                  </div>
                </Touchable>
              ))}
            </div>
          ))}
        </div>
      )}
      <div style={{ textAlign: "center", fontSize: 14, color: "#8E8E93", marginBottom: 16 }}>
        {commonText("zorb/donate.donate_panel.platform_rule_welcome")}{" "}
        <Touchable
          onTap={() => window.open(giftRulesUrl(), "_blank", "noopener")}
          style={{ display: "inline" }}
        >
          <span style={{ fontWeight: 500, textDecoration: "underline" }}>
            {commonText("zorb/donate.donate_panel.platform_rule")}
          </span>
        </Touchable>
      </div>
      <div style={{ opacity: current === null ? 0.4 : 1 }}>
        <LiquidCrystal feedback event={new Event("send_donate")} onTap={send} testId="donate-send">
          <div
            data-donate-send={sending ? "sending" : "idle"}
            style={{
              height: 54,
              borderRadius: 27,
              background: "#FFC200",
              color: "#1D1E25",
              fontSize: 20,
              fontWeight: 700,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {sending ? <LoadingChrysanthemum size={24} /> : commonText("all/label.send")}
          </div>
        </LiquidCrystal>
      </div>
      {!reminded && (
        <Touchable
          onTap={() => {
            // The store keeps the choice beyond this panel; the local state is needed as well,
            // because the `reminded` prop is not read again after mount.
            GlobalStore.dispatch(GlobalActionCreator.markUserSendGiftReminded(true));
            setReminded(true);
          }}
          testId="donate-dont-remind"
        >
          <div style={{ textAlign: "center", fontSize: 16, color: "#8E8E93", marginTop: 16 }}>
            {commonText("zorb/donate.donate_panel.dont_remind")}
          </div>
        </Touchable>
      )}
    </div>
  );
}

/**
 * Opens the gift panel; resolves once it is shown. The chosen sticker reaches the caller through `onSend`.
 * The panel reads the wallet through the Gateway unless other `services` are given.
 */
export async function showDonateVisibilityOverlay(
  context: BuildContext,
  gameId: string,
  onSend: DonateSend,
  reminded: boolean,
  services: DonateServices = gatewayDonateServices,
): Promise<void> {
  // The dialog's promise is deliberately left unawaited, so a failure to open ends in the log and
  // callers see no rejection from it.
  void showOverlayEntryDialog(
    donatePanelId,
    (_context, close) => (
      <DonateVisibility
        close={close}
        reminded={reminded}
        gameId={gameId}
        onSend={onSend}
        services={services}
      />
    ),
    context,
    {
      barrierDismissible: true,
      transitionBuilder: (ctx, animation, child) => bottomTransitionBuilder(ctx, animation, child, 480),
      transitionDuration: 800,
    },
  ).catch((error: unknown) => Logger.e(`gift panel could not open: ${String(error)}`, { debugOnly: false }));
}
