// The bottom sheet in which the user picks who may find and join a team-up room.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { TempGroupVisible } from "../../quibra/messages";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { type BuildContext, useBuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { type Deferred, deferred } from "../../toolkit/deferred";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import {
  bottomTransitionBuilder,
  hitArea,
  OverlayEntryDialog,
  showOverlayEntryDialog,
} from "../dialog/overlay_entry_dialog";
import { Event } from "../gesture/event";
import { LiquidCrystal } from "../gesture/liquid_crystal";
import { VibrationFeedback } from "../gesture/vibration_feedback";
import { LoadingChrysanthemum } from "../loading/loading_animations";
import { Toast } from "../toast";

/**
 * Each text serves as the row's label, the value the sheet yields and, in lower case, the value in
 * the tap event. The first entry is also the fallback when the selected text matches no option.
 */
export const roomVisibilityOptions: readonly (readonly [string, TempGroupVisible])[] = [
  ["Everyone", TempGroupVisible.TempGroupPublic],
  ["Friends", TempGroupVisible.TempGroupFriendsOnly],
  ["Private", TempGroupVisible.TempGroupInviteOnly],
];

/**
 * One fixed id for the lock overlay, so the code that ends a confirmation can close it without
 * holding a handle to it.
 */
export const visibilityLockId = "create-team-up-lock";
/** How long the caller's work may take before the sheet gives up waiting and unlocks. */
export const visibilityTimeLimitMs = 20_000;

/** The caller's work for the chosen visibility: complete `done` with true when it succeeded. */
export type RoomVisibilityConfirm = (visible: TempGroupVisible, done: Deferred<boolean>) => void;

/**
 * The opener creates `result` and the component completes it on success; `current` is the text
 * checked at first, and later changes to it are not taken over because it only seeds state.
 */
interface RoomVisibilityProps {
  readonly onConfirm: RoomVisibilityConfirm;
  readonly title: string;
  readonly confirmText: string;
  readonly result: Deferred<string | null>;
  readonly current: string;
  readonly close: () => void;
}

/**
 * Covers the sheet with a transparent layer while the caller's work runs, so that neither a second
 * choice nor a tap on the sheet's dismissible barrier gets in between. It cannot be dismissed by
 * its own barrier, so whoever shows it must close it by `visibilityLockId`. The zero transition
 * duration makes it take effect without an animation.
 */
function showLock(context: BuildContext): void {
  void showOverlayEntryDialog(
    visibilityLockId,
    () => <div data-visibility-lock="" style={{ position: "absolute", inset: 0, ...hitArea }} />,
    context,
    {
      barrierColor: new Color(0x00000000),
      barrierDismissible: false,
      onlyPopByInner: true,
      transitionDuration: 0,
    },
  );
}

/** Waits for the caller: true on success, false on a refusal, an error or the time limit. */
function outcomeOf(done: Deferred<boolean>): Promise<boolean> {
  // Kept outside the promise so that the cleanup after the race can reach it.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      Logger.e("room visibility: the confirmation did not finish in time", { debugOnly: false });
      resolve(false);
    }, visibilityTimeLimitMs);
  });
  // Both handlers return a boolean, so a failure becomes false and this promise does not reject.
  // The limit only ever resolves too, which lets the caller handle every outcome in a single
  // `then`.
  const work = done.promise.then(
    (ok) => ok === true,
    (error: unknown) => {
      Logger.e(`room visibility: the confirmation failed: ${String(error)}`, { debugOnly: false });
      return false;
    },
  );
  // The first to settle decides: work that completes with true after 25 s has already been
  // reported as false at 20 s, and the late answer changes nothing. Clearing the timer keeps an
  // answered confirmation from logging a timeout later.
  return Promise.race([work, limit]).finally(() => {
    if (timer !== null) clearTimeout(timer);
  });
}

/**
 * Holds the choice locally until it is confirmed. Confirming passes the choice to the caller with
 * a fresh deferred, and the outcome of that deferred either completes `result` and closes the
 * sheet, or shows a toast and makes the button usable again.
 */
function RoomVisibility({
  onConfirm,
  title,
  confirmText,
  result,
  current,
  close,
}: RoomVisibilityProps): ReactNode {
  const context = useBuildContext();
  const [selected, setSelected] = useState(current);
  const [pending, setPending] = useState<Deferred<boolean> | null>(null);
  // Mirrors `pending` for the guard in `confirm`. State changes only with the next render, so two
  // taps before it would both see null there, while the ref blocks the second one immediately.
  const pendingRef = useRef<Deferred<boolean> | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Works on the `selected` of the render in which it was tapped, so the text yielded at the end
  // is the one that was confirmed.
  const confirm = () => {
    if (pendingRef.current !== null) return;
    // A `current` that matches no option, and was not replaced by a tap, passes the first option's
    // value to the caller, TempGroupPublic.
    const visible = (roomVisibilityOptions.find(([text]) => text === selected) ??
      roomVisibilityOptions[0])[1];
    const done = deferred<boolean>();
    // The ref, the spinner and the lock are all in place before the caller's code runs, because
    // that code may complete `done` synchronously.
    pendingRef.current = done;
    setPending(done);
    showLock(context);
    try {
      onConfirm(visible, done);
    } catch (error) {
      // A throw from the callback itself is turned into a failed deferred, so it takes the same
      // path as an asynchronous error. Without this the lock would stay up and `pendingRef` would
      // block every further attempt.
      done.fail(error);
    }
    void outcomeOf(done).then((ok) => {
      // Runs for every outcome and comes first, so the sheet or the toast is not left under the
      // lock.
      OverlayEntryDialog.close(visibilityLockId);
      pendingRef.current = null;
      if (ok) {
        // Must come before `close`: closing settles the dialog's promise, whose handler completes
        // the same `result` with null, and the chosen text has to get there first.
        result.complete(selected);
        close();
      } else {
        void Toast.toast(context, commonText("zorb/toast.error_code.text"));
      }
      // The sheet may have been removed while the work ran, for example closed by its id, and then
      // there is no state left to reset.
      if (mounted.current) setPending(null);
    });
  };

  return (
    <div
      data-room-visibility=""
      style={{
        ...hitArea,
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 418,
        background: "#1D1E25",
        borderRadius: "20px 20px 0 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        padding: "20px 20px 0",
        boxSizing: "border-box",
      }}
    >
      <div style={{ textAlign: "center", fontSize: 20, marginBottom: 10 }}>{title}</div>
      {roomVisibilityOptions.map(([text]) => (
        <LiquidCrystal
          key={text}
          event={new Event("choose_teamup_visibility", { choose: text.toLowerCase() })}
          onTap={() => {
            // A tap on a row changes the local selection alone; the caller hears of it when the
            // user confirms.
            VibrationFeedback.forSelect();
            setSelected(text);
          }}
          testId={`visibility-${text}`}
        >
          <div style={{ display: "flex", flexDirection: "column" }}>
            <div
              style={{ height: 69, display: "flex", alignItems: "center", justifyContent: "space-between" }}
            >
              <span style={{ fontSize: 18 }}>{text}</span>
              {selected === text && (
                <span data-visibility-checked={text} style={{ display: "flex" }}>
                  <VectorIcon size={26} vectorIcon={VectorIcons.check} activeColor={0xffffc200} />
                </span>
              )}
            </div>
            <div style={{ height: 1, background: "rgba(255,255,255,0.08)" }} />
          </div>
        </LiquidCrystal>
      ))}
      <div style={{ marginTop: 30 }}>
        <LiquidCrystal
          feedback
          event={new Event("create_teamup", { visibility: selected.toLowerCase() })}
          onTap={confirm}
          testId="visibility-confirm"
        >
          <div
            style={{
              height: 54,
              borderRadius: 27,
              background: "#FFC200",
              color: "#1D1E25",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 20,
              fontWeight: 700,
            }}
          >
            {pending !== null ? <LoadingChrysanthemum size={24} /> : confirmText}
          </div>
        </LiquidCrystal>
      </div>
    </div>
  );
}

/**
 * Opens the sheet. The future yields the chosen text once the caller's work succeeded, or null when the
 * sheet closed without a successful choice (also at once when a sheet of `overlayId` is already open).
 * A failed, refused or timed-out confirmation shows a message and leaves the sheet open to try again.
 */
export function showRoomVisibilityOverlay(
  context: BuildContext,
  title: string,
  confirmText: string,
  current: string,
  overlayId: string,
  onConfirm: RoomVisibilityConfirm,
): Promise<string | null> {
  // Joins two sources into one promise: the component completes it with the chosen text, and the
  // end of the dialog completes it with null.
  const result = deferred<string | null>();
  void showOverlayEntryDialog(
    overlayId,
    (_context, close) => (
      <RoomVisibility
        onConfirm={onConfirm}
        title={title}
        confirmText={confirmText}
        result={result}
        current={current}
        close={close}
      />
    ),
    context,
    {
      barrierDismissible: true,
      transitionBuilder: (ctx, animation, child) => bottomTransitionBuilder(ctx, animation, child, 480),
      transitionDuration: 800,
    },
  ).then(
    () => result.complete(null),
    (error: unknown) => {
      // A failure to open is logged and also yields null, so callers get no rejection and cannot
      // tell it from a dismissed sheet.
      Logger.e(`room visibility: the sheet could not open: ${String(error)}`, { debugOnly: false });
      result.complete(null);
    },
  );
  return result.promise;
}
