/**
 * Dialogs, sheets, pickers and screen locks as overlay entries keyed by an id: a tinted barrier, an
 * elastic entrance, a faster linear exit and a future that completes once the entry has left the
 * overlay. By default a dialog registers with the top page's overlay scope, so that the back key closes
 * the top dialog first and leaving the page closes them all.
 */
import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { globalNavigatorKey } from "../../app_scope/navigator_key";
import { OverlayDesc } from "../../corvanta/overlay_scope";
import { type Animation, AnimationController, CurvedAnimation } from "../../toolkit/animation";
import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { elasticOut, linear } from "../../toolkit/curves";
import { type Deferred, deferred } from "../../toolkit/deferred";
import { OverlayEntry, type OverlayState } from "../../toolkit/overlay";
import { TickerFactory } from "../../toolkit/ticker";
import { useAnimation } from "../../toolkit/use_animation";
import { Event } from "../gesture/event";
import { IntervalTouchable } from "../gesture/interval_touchable";
import { Touchable } from "../gesture/touchable";

/** Builds a dialog's content; `close` closes this dialog. */
export type DialogContentBuilder = (context: BuildContext, close: () => void) => ReactNode;

/** Wraps the content in the dialog's entrance and exit. */
export type TransitionBuilder = (context: BuildContext, animation: Animation, child: ReactNode) => ReactNode;

export interface ShowOverlayEntryDialogOptions {
  readonly barrierColor?: Color;
  readonly barrierDismissible?: boolean;
  readonly inOverlayScope?: boolean;
  readonly onClose?: () => void;
  readonly onlyPopByInner?: boolean;
  readonly transitionBuilder?: TransitionBuilder;
  /** Milliseconds of the entrance; the exit takes a third of it. */
  readonly transitionDuration?: number;
}

export const defaultBarrierColor = new Color(0xcc000000);
const defaultTransitionDuration = 800;

/** The elastic curve of every entrance. */
export const dialogEntranceCurve = elasticOut(1.2);

/** Style of a box of content that takes taps (the dialog's layout boxes let them through). */
export const hitArea: CSSProperties = { pointerEvents: "auto" };

const _controllers = new Map<string, AnimationController>();
const _animations = new Map<string, CurvedAnimation>();
const _entryMap = new Map<string, OverlayEntry>();
const _futureValues = new Map<string, Deferred<true | null>>();
/** Ids whose exit runs: a second close of a closing dialog does nothing. */
const _closing = new Set<string>();

function rootOverlay(): OverlayState | null {
  return globalNavigatorKey.currentState?.overlay ?? null;
}

/** The scale-and-fade entrance about the centre. */
export function centerTransitionBuilder(animation: Animation, child: ReactNode): ReactNode {
  return <CenterTransition animation={animation}>{child}</CenterTransition>;
}

function CenterTransition({ animation, children }: { animation: Animation; children: ReactNode }): ReactNode {
  const value = useAnimation(animation);
  return (
    <div
      data-dialog-transition="center"
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        transform: `scale(${0.5 + value / 2})`,
        opacity: Math.min(Math.max(value, 0), 1),
      }}
    >
      {children}
    </div>
  );
}

/** The slide-up entrance of bottom sheets of `height` logical pixels. */
export function bottomTransitionBuilder(
  _context: BuildContext,
  animation: Animation,
  child: ReactNode,
  height: number,
): ReactNode {
  return (
    <BottomTransition animation={animation} height={height}>
      {child}
    </BottomTransition>
  );
}

function BottomTransition({
  animation,
  height,
  children,
}: {
  animation: Animation;
  height: number;
  children: ReactNode;
}): ReactNode {
  const value = useAnimation(animation);
  return (
    <div
      data-dialog-transition="bottom"
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        transform: `translateY(calc((env(safe-area-inset-bottom, 0px) + ${height}px) * ${1 - value}))`,
      }}
    >
      {children}
    </div>
  );
}

interface EntryProps {
  readonly id: string;
  readonly context: BuildContext;
  readonly builder: DialogContentBuilder;
  readonly animation: CurvedAnimation;
  readonly barrierColor: Color;
  readonly barrierDismissible: boolean;
  readonly onClose?: () => void;
  readonly transitionBuilder?: TransitionBuilder;
}

const closeDialogEvent = new Event("close_dialog");

function DialogEntry(props: EntryProps): ReactNode {
  const value = useAnimation(props.animation);
  const close = (): void => OverlayEntryDialog.close(props.id, props.onClose);
  const content = props.builder(props.context, close);
  const transformed =
    props.transitionBuilder === undefined
      ? centerTransitionBuilder(props.animation, content)
      : props.transitionBuilder(props.context, props.animation, content);
  const tint = props.barrierColor.withOpacity(
    (props.barrierColor.alpha / 255) * Math.min(Math.max(value, 0), 1),
  );
  return (
    <IntervalTouchable
      event={closeDialogEvent}
      interval={500}
      onTap={() => {
        if (props.barrierDismissible) close();
      }}
      style={{ position: "absolute", inset: 0 }}
    >
      <div
        data-overlay-dialog={props.id}
        data-dialog-barrier=""
        style={{ position: "absolute", inset: 0, background: tint.toCss() }}
      >
        <Touchable onTap={() => undefined} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          {transformed}
        </Touchable>
      </div>
    </IntervalTouchable>
  );
}

export const OverlayEntryDialog = {
  /**
   * Shows the dialog of `id` unless one is present; the future completes with true once it has been
   * removed, or at once with null when the id was taken.
   */
  show({
    barrierColor,
    barrierDismissible,
    id,
    builder,
    context,
    transitionDuration,
    onClose,
    transitionBuilder,
  }: {
    readonly barrierColor: Color;
    readonly barrierDismissible: boolean;
    readonly id: string;
    readonly builder: DialogContentBuilder;
    readonly context: BuildContext;
    readonly transitionDuration: number;
    readonly onClose?: () => void;
    readonly transitionBuilder?: TransitionBuilder;
  }): Promise<true | null> {
    if (_controllers.has(id)) return Promise.resolve(null);
    const target = context.overlay ?? rootOverlay();
    if (target === null) throw new Error(`OverlayEntryDialog.show(${id}): no overlay to show the dialog in`);
    const controller = new AnimationController({
      duration: transitionDuration,
      reverseDuration: Math.floor(transitionDuration / 3),
      vsync: TickerFactory,
    });
    _controllers.set(id, controller);
    const animation = new CurvedAnimation(controller, dialogEntranceCurve);
    _animations.set(id, animation);
    const result = deferred<true | null>();
    _futureValues.set(id, result);
    let entry = _entryMap.get(id);
    if (entry !== undefined) entry.markNeedsBuild();
    else {
      entry = new OverlayEntry((entryContext) => (
        <DialogEntry
          id={id}
          context={entryContext}
          builder={builder}
          animation={animation}
          barrierColor={barrierColor}
          barrierDismissible={barrierDismissible}
          onClose={onClose}
          transitionBuilder={transitionBuilder}
        />
      ));
      _entryMap.set(id, entry);
    }
    void controller.forward();
    if (!entry.mounted) target.insert(entry);
    return result.promise;
  },

  /** Starts closing the dialog of `id` (running `onClose` first); nothing when none is present or it is closing. */
  close(id: string, onClose?: () => void): void {
    const entry = _entryMap.get(id);
    if (entry === undefined || _closing.has(id)) return;
    _closing.add(id);
    onClose?.();
    const animation = _animations.get(id);
    if (animation !== undefined) animation.curve = linear;
    const controller = _controllers.get(id);
    const finish = (): void => {
      entry.remove();
      _entryMap.delete(id);
      controller?.dispose();
      _controllers.delete(id);
      _animations.delete(id);
      _closing.delete(id);
      const result = _futureValues.get(id);
      _futureValues.delete(id);
      result?.complete(true);
    };
    if (controller === undefined) finish();
    else void controller.reverse().then(finish);
  },

  /** Whether a dialog of `id` is present (open or closing). */
  isPresent(id: string): boolean {
    return _entryMap.has(id);
  },
};

/**
 * Shows a dialog of `id` over the page; the future completes with true once the dialog has been
 * removed, or at once with null when a dialog of that id is present.
 */
export function showOverlayEntryDialog(
  id: string,
  builder: DialogContentBuilder,
  context: BuildContext,
  {
    barrierColor = defaultBarrierColor,
    barrierDismissible = false,
    inOverlayScope = true,
    onClose,
    onlyPopByInner = false,
    transitionBuilder,
    transitionDuration = defaultTransitionDuration,
  }: ShowOverlayEntryDialogOptions = {},
): Promise<true | null> {
  let registration: {
    readonly desc: OverlayDesc;
    readonly scope: NonNullable<ReturnType<typeof topScope>>;
  } | null = null;
  if (inOverlayScope) {
    const scope = topScope();
    if (scope === null)
      throw new Error(`showOverlayEntryDialog(${id}): no page route is on top to register with`);
    const desc = new OverlayDesc(() => OverlayEntryDialog.close(id, onClose), onlyPopByInner);
    scope.pushCondition(desc);
    registration = { desc, scope };
  }
  let future: Promise<true | null>;
  try {
    future = OverlayEntryDialog.show({
      barrierColor,
      barrierDismissible,
      id,
      builder,
      context,
      transitionDuration,
      onClose,
      transitionBuilder,
    });
  } catch (error) {
    if (registration !== null) registration.scope.dropCondition(registration.desc);
    throw error;
  }
  if (registration !== null) {
    const { desc, scope } = registration;
    void future.then(() => scope.dropCondition(desc));
  }
  return future;
}

function topScope() {
  return globalRouter().observer.top?.overlayScope ?? null;
}
