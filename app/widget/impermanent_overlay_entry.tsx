/**
 * Covers of the screen while work is in progress: the app-wide loading card with its time-out, and any
 * widget as a plain overlay entry with the function that removes it.
 */
import type { ReactNode } from "react";
import { ColoredIcons } from "../styles/colored_icon.g";
import type { BuildContext } from "../toolkit/build_context";
import { useValueListenable, ValueNotifier } from "../toolkit/change_notifier";
import { monotonicNow } from "../toolkit/clock";
import { Color } from "../toolkit/color";
import { OverlayEntry } from "../toolkit/overlay";
import { LoadingChrysanthemum } from "./loading/loading_animations";
import { delay, slotOverlay } from "./overlay_slot";

export interface Size {
  readonly width: number;
  readonly height: number;
}

const defaultCardSize: Size = { width: 193, height: 130 };
const expiry = 400;

/** Takes every tap on the area it fills. */
function swallow(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

/** The loading card: a spinner and an optional title in a dark box, over an area that takes every tap. */
export function LoadingCard({
  fullScreen,
  title,
  size = defaultCardSize,
}: {
  fullScreen: boolean;
  title?: string | null;
  size?: Size;
}): ReactNode {
  return (
    <div
      data-loading-card={fullScreen ? "full" : "box"}
      onPointerDown={swallow}
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "auto",
        background: new Color(fullScreen ? 0x88000000 : 0x00000000).toCss(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          width: size.width,
          height: size.height,
          borderRadius: 6,
          background: new Color(fullScreen ? 0x00000000 : 0xdd000000).toCss(),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LoadingChrysanthemum size={44} opacity={1} />
        {title != null && (
          <div style={{ marginTop: 14, fontSize: 18, fontWeight: 500, textAlign: "center" }}>{title}</div>
        )}
      </div>
    </div>
  );
}

/** The card without background: a faint spinner and title over an area that takes every tap. */
export function LoadingCardWithoutBackground({
  title,
  margin,
}: {
  title?: string | null;
  margin: number;
}): ReactNode {
  return (
    <div
      data-loading-card="bare"
      onPointerDown={swallow}
      style={{
        position: "absolute",
        inset: `${margin}px 0`,
        pointerEvents: "auto",
        background: new Color(0x01000000).toCss(),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LoadingChrysanthemum size={44} opacity={0.5} icon={ColoredIcons.loading_black} />
      <div style={{ marginTop: 14, color: new Color(0x4c000000).toCss(), fontSize: 18, fontWeight: 500 }}>
        {title ?? ""}
      </div>
    </div>
  );
}

/** Inserts an entry built by `builder` on top of the overlay; the returned function removes it (once). */
export function buildImpermanentOverlayEntry(context: BuildContext, builder: () => ReactNode): () => void {
  const entry = new OverlayEntry(() => builder());
  slotOverlay(context, "buildImpermanentOverlayEntry").insert(entry);
  return () => entry.remove();
}

/** A loading card (never full-screen) as a plain overlay entry; the returned function removes it. */
export function buildLoading(
  context: BuildContext,
  { size = defaultCardSize, title }: { size?: Size; title?: string | null } = {},
): () => void {
  return buildImpermanentOverlayEntry(context, () => (
    <LoadingCard fullScreen={false} title={title} size={size} />
  ));
}

interface LoadingSlot {
  startedTime: number;
  showTime: number;
  fullScreen: boolean;
  title: string | null;
  showing: boolean;
  overlayEntry: OverlayEntry | null;
  /** Counts the calls: a pending removal acts only if no call came after the one that scheduled it. */
  calls: number;
}

const slot: LoadingSlot = {
  startedTime: 0,
  showTime: 0,
  fullScreen: false,
  title: null,
  showing: false,
  overlayEntry: null,
  calls: 0,
};

/** Counts the slot's changes, for the entry to rebuild on. */
const slotRevision = new ValueNotifier(0);
function changed(): void {
  slotRevision.value += 1;
}

function SlotCard(): ReactNode {
  useValueListenable(slotRevision);
  return <LoadingCard fullScreen={slot.fullScreen} title={slot.title} />;
}

/** The card without background of the slot: the margin stays its first call's, the title is the latest. */
function BareSlotCard({ margin }: { margin: number }): ReactNode {
  useValueListenable(slotRevision);
  return <LoadingCardWithoutBackground title={slot.title} margin={margin} />;
}

/** Hides the card after the fade, unless a call came in the meantime (it keeps the card). */
async function hide(): Promise<void> {
  const call = slot.calls;
  slot.showing = false;
  slot.overlayEntry?.markNeedsBuild();
  changed();
  await delay(expiry);
  if (call !== slot.calls) return;
  slot.overlayEntry?.remove();
  slot.overlayEntry = null;
}

export const TimeOutLoading = {
  /**
   * Shows or updates the loading card; with a positive `showTime` (milliseconds) it hides itself that
   * long after the latest call. Resolves when this call's own timer has run, or at once without one.
   */
  async loading(
    context: BuildContext,
    title: string | null,
    {
      background = true,
      full = false,
      margin = 0,
      showTime = 30_000,
    }: { background?: boolean; full?: boolean; margin?: number; showTime?: number } = {},
  ): Promise<void> {
    const overlay = slotOverlay(context, "TimeOutLoading");
    slot.calls += 1;
    const call = slot.calls;
    slot.startedTime = monotonicNow();
    slot.showTime = showTime;
    slot.fullScreen = full;
    slot.title = title;
    slot.showing = true;
    if (slot.overlayEntry === null) {
      slot.overlayEntry = new OverlayEntry(() =>
        background ? <SlotCard /> : <BareSlotCard margin={margin} />,
      );
      overlay.insert(slot.overlayEntry);
    } else {
      slot.overlayEntry.markNeedsBuild();
    }
    changed();
    if (showTime <= 0) return;
    await delay(showTime);
    if (call !== slot.calls || monotonicNow() - slot.startedTime < slot.showTime) return;
    await hide();
  },

  /** Hides the card whatever its clock says; resolves after the removal. Nothing when none shows. */
  async stopLoading(): Promise<void> {
    if (!slot.showing) return;
    await hide();
  },

  /** Whether the card is showing. */
  get isShowing(): boolean {
    return slot.showing;
  },
};
