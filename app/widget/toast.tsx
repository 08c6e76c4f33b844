/**
 * Short messages near the bottom of the screen, and the centred confirmation card. One overlay entry
 * serves every call: the latest call's message, type and time win.
 */
import type { ReactNode, RefObject } from "react";
import { ToastType } from "../app_scope/presenter";
import { VectorIcon } from "../styles/vector_icon";
import { VectorIcons } from "../styles/vector_icon.g";
import { AnimationController, CurvedAnimation } from "../toolkit/animation";
import type { BuildContext } from "../toolkit/build_context";
import { useValueListenable, ValueNotifier } from "../toolkit/change_notifier";
import { monotonicNow } from "../toolkit/clock";
import { Color } from "../toolkit/color";
import { linear } from "../toolkit/curves";
import { OverlayEntry } from "../toolkit/overlay";
import { TickerFactory } from "../toolkit/ticker";
import { shownErrorText } from "../utils/shown_error_text";
import { dialogEntranceCurve } from "./dialog/overlay_entry_dialog";
import { Touchable } from "./gesture/touchable";
import { VibrationFeedback } from "./gesture/vibration_feedback";
import { KeyboardAttachable } from "./keyboard_attachable";
import { delay, slotOverlay } from "./overlay_slot";

export { ToastType };

const errorRed = 0xfff64752;
const white = 0xffffffff;

/** The icon, its colour and the text colour of each type. */
export function toastLook(type: ToastType): { icon: VectorIcons; iconColor: number; textColor: number } {
  switch (type) {
    case ToastType.error:
      return { icon: VectorIcons.toast_error, iconColor: errorRed, textColor: errorRed };
    case ToastType.warning:
      return { icon: VectorIcons.toast_warning, iconColor: 0xffffc200, textColor: white };
    case ToastType.success:
      return { icon: VectorIcons.toast_success, iconColor: 0xff00ff94, textColor: white };
    case ToastType.thank:
      return { icon: VectorIcons.like, iconColor: errorRed, textColor: white };
    case ToastType.info:
      return { icon: VectorIcons.toast_info, iconColor: 0xffacaeb4, textColor: white };
  }
}

/** Milliseconds a toast and a confirmation card stay, and the fade after them. */
const toastShowTime = 3000;
const avatarShowTime = 1000;
const expiry = 400;

type Kind = "toast" | "avatar";

interface Slot {
  msg: string;
  startedTime: number;
  showTime: number;
  toastType: ToastType;
  showing: boolean;
  /** Logical pixels from the overlay's bottom to the toast's rest position. */
  baseOffset: number;
  controller: AnimationController | null;
  animation: CurvedAnimation | null;
  overlayEntry: OverlayEntry | null;
  kind: Kind;
  /** Counts the calls: a pending removal acts only if no call came after the one that scheduled it. */
  calls: number;
}

const slot: Slot = {
  msg: "",
  startedTime: 0,
  showTime: 0,
  toastType: ToastType.error,
  showing: false,
  baseOffset: 0,
  controller: null,
  animation: null,
  overlayEntry: null,
  kind: "toast",
  calls: 0,
};

/** Counts the slot's changes, for the entry to rebuild on. */
const slotRevision = new ValueNotifier(0);
function changed(): void {
  slotRevision.value += 1;
}
function useSlot(): Slot {
  useValueListenable(slotRevision);
  return slot;
}

/** How high the widget the lie key names stands off the bottom of the screen; 0 when it is not on screen. */
function lieOffset(lieKey: RefObject<HTMLElement | null> | undefined): number {
  const element = lieKey?.current;
  if (element == null || !element.isConnected) return 0;
  const screen = element.closest("[data-navigator]") as HTMLElement | null;
  if (screen === null) return 0;
  const rect = screen.getBoundingClientRect();
  const scale = screen.offsetWidth > 0 && rect.width > 0 ? rect.width / screen.offsetWidth : 1;
  return (rect.bottom - element.getBoundingClientRect().top) / scale;
}

function ToastEntry(): ReactNode {
  const s = useSlot();
  const value = s.animation?.value ?? 1;
  const look = toastLook(s.toastType);
  return (
    <div
      data-toast=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: s.baseOffset + 20 * (value - 1),
        pointerEvents: "none",
      }}
    >
      <KeyboardAttachable
        builder={() => (
          <div style={{ boxSizing: "border-box", width: "100%", padding: "0 10px", marginBottom: 20 }}>
            <div
              data-toast-card=""
              style={{
                position: "relative",
                background: "#000000",
                borderRadius: 4,
                padding: "12px 16px",
                pointerEvents: "auto",
              }}
            >
              <div style={{ position: "absolute", left: 16, top: 12, width: 16, height: 16 }}>
                <VectorIcon size={16} vectorIcon={look.icon} activeColor={look.iconColor} strokeWidth={1.5} />
              </div>
              <div style={{ display: "flex", alignItems: "flex-start" }}>
                <div style={{ width: 22, flex: "none" }} />
                <div
                  data-toast-text=""
                  style={{
                    flex: 1,
                    textAlign: "left",
                    color: new Color(look.textColor).toCss(),
                    fontSize: 14,
                    wordBreak: "break-word",
                  }}
                >
                  {s.msg}
                </div>
                <Touchable onTap={() => Toast.closeToast()} testId="toast-close">
                  <VectorIcon
                    size={15}
                    vectorIcon={VectorIcons.close}
                    activeColor={0xffd8d8d8}
                    strokeWidth={1.5}
                  />
                </Touchable>
              </div>
            </div>
          </div>
        )}
      />
    </div>
  );
}

function AvatarSaveEntry(): ReactNode {
  const s = useSlot();
  return (
    <div
      data-toast-avatar=""
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        style={{
          width: 160,
          height: 130,
          borderRadius: 6,
          background: new Color(0xe5000000).toCss(),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <VectorIcon size={44} vectorIcon={VectorIcons.select} activeColor={0xff00e3ab} strokeWidth={1.5} />
        <div style={{ height: 16 }} />
        <div style={{ color: "#FFFFFF", fontSize: 18, fontWeight: 500 }}>{s.msg}</div>
      </div>
    </div>
  );
}

function removeEntry(): void {
  slot.overlayEntry?.remove();
  slot.overlayEntry = null;
  slot.controller?.dispose();
  slot.controller = null;
  slot.animation = null;
  slot.showing = false;
  changed();
}

/** After `showTime`, the call numbered `call` hides the slot, unless a later call restarted the clock. */
async function expire(call: number, close: () => void): Promise<void> {
  await delay(slot.showTime);
  if (call !== slot.calls || monotonicNow() - slot.startedTime < slot.showTime) return;
  slot.showing = false;
  slot.overlayEntry?.markNeedsBuild();
  changed();
  await delay(expiry);
  // A call during the fade keeps its entry.
  if (call !== slot.calls) return;
  close();
}

export const Toast = {
  /** Shows or updates the toast; resolves when this call's own timer has run. */
  toast(
    context: BuildContext,
    msg: string,
    {
      lieKey,
      marginBottom,
      type = ToastType.error,
    }: { lieKey?: RefObject<HTMLElement | null>; marginBottom?: number; type?: ToastType } = {},
  ): Promise<void> {
    const overlay = slotOverlay(context, "Toast");
    slot.calls += 1;
    const call = slot.calls;
    slot.msg = shownErrorText(msg);
    slot.startedTime = monotonicNow();
    slot.showTime = toastShowTime;
    slot.toastType = type;
    slot.showing = true;
    const replacing = slot.overlayEntry !== null && slot.kind === "toast";
    // A toast replacing a shown one keeps its place; a new one rises into it.
    slot.controller?.dispose();
    const controller = new AnimationController({
      duration: 800,
      reverseDuration: 200,
      vsync: TickerFactory,
      value: replacing ? 1 : 0,
    });
    controller.addListener(changed);
    slot.controller = controller;
    slot.animation = new CurvedAnimation(controller, dialogEntranceCurve);
    if (slot.overlayEntry === null) {
      slot.kind = "toast";
      slot.baseOffset = lieOffset(lieKey) + (marginBottom ?? 0);
      slot.overlayEntry = new OverlayEntry(() => <ToastEntry />);
      void controller.forward();
      VibrationFeedback.forTap();
      overlay.insert(slot.overlayEntry);
    } else {
      slot.overlayEntry.markNeedsBuild();
    }
    changed();
    return expire(call, () => Toast.closeToast());
  },

  /** Closes the toast now; nothing when none is shown. */
  closeToast(): void {
    const entry = slot.overlayEntry;
    if (entry === null) return;
    const controller = slot.controller;
    const animation = slot.animation;
    if (controller === null || animation === null) {
      removeEntry();
      return;
    }
    const call = slot.calls;
    animation.curve = linear;
    void controller.reverse().then(() => {
      // A call made while it sank brought the toast back: keep it.
      if (call !== slot.calls) return;
      removeEntry();
    });
  },

  /** Shows or updates the centred confirmation card for a second. */
  toastAvatarSave(context: BuildContext, msg: string): Promise<void> {
    const overlay = slotOverlay(context, "Toast");
    slot.calls += 1;
    const call = slot.calls;
    slot.startedTime = monotonicNow();
    slot.showTime = avatarShowTime;
    slot.showing = true;
    slot.msg = msg;
    if (slot.overlayEntry === null) {
      slot.kind = "avatar";
      slot.controller = null;
      slot.animation = null;
      slot.overlayEntry = new OverlayEntry(() => <AvatarSaveEntry />);
      overlay.insert(slot.overlayEntry);
    } else {
      slot.overlayEntry.markNeedsBuild();
    }
    changed();
    return expire(call, removeEntry);
  },
};
