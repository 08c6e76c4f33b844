// One on-demand video in a box of fixed size with the app's own playback surface: the picture, a
// placeholder until it is ready, a control panel with one status button, an error panel with a retry,
// an optional end behaviour and a once-a-second check that reports a stalled picture. The caller owns
// the controller; the wrapper only listens to it and drives it.

import { type ReactNode, useEffect, useState } from "react";
import { unawaited } from "../../app_scope/error_scope";
import { useValueListenable, ValueNotifier } from "../../toolkit/change_notifier";
import { Platform } from "../../utils/package_info";
import {
  ErrorPanel,
  IconFace,
  LoadingFace,
  PANEL_TINT,
  StatusButton,
  TapArea,
  WrapperBox,
} from "./panel_parts";
import { EndBehavior, WrappedOperation, WrappedPlayStatus } from "./type";
import type { BoxFit, VideoPlayerController, VideoPlayerValue } from "./video_player_controller";
import { VideoView } from "./video_view";

/** How long the panel stays after a tap during playback. */
export const PANEL_AUTO_HIDE_MS = 3000;
/** The lag check's period. */
export const LAG_CHECK_MS = 1000;
/** How long a second tap may follow the first to make a double tap. */
export const DOUBLE_TAP_MS = 300;
/** On iOS the end behaviour plays this long from the start before it pauses. */
export const IOS_END_PLAY_MS = 500;

export interface ExoVideoPlayerWrapperProps {
  readonly controller: VideoPlayerController;
  readonly width: number;
  readonly height: number;
  readonly placeholder: ReactNode;
  readonly fit: BoxFit;
  readonly endBehavior?: EndBehavior | null;
  readonly volumeNotifier?: ValueNotifier<number> | null;
  readonly onPlayFinished?: (() => void) | null;
  readonly onOperation?: ((operation: WrappedOperation) => void) | null;
  readonly onLag?: (() => void) | null;
}

/** Whether a value stands at its end: the position has met a known, non-zero duration, to the millisecond. */
export function reachedEnd(value: VideoPlayerValue): boolean {
  const duration = Math.trunc(value.duration / 1000);
  return duration > 0 && Math.trunc(value.position / 1000) >= duration;
}

export class _ExoVideoPlayerWrapperState {
  readonly initialized = new ValueNotifier(false);
  readonly status = new ValueNotifier(WrappedPlayStatus.initializing);
  readonly panelVisible = new ValueNotifier(true);
  readonly lastPosition = new ValueNotifier<number | null>(null);
  private _autoReleaseControlPanelTimer: ReturnType<typeof setTimeout> | null = null;
  private _loopTimer: ReturnType<typeof setInterval> | null = null;
  /** Set while the video stands at its end, so that the end is acted on once each time it is reached. */
  private _atEnd = false;
  private _mounted = false;

  constructor(public props: ExoVideoPlayerWrapperProps) {}

  get controller(): VideoPlayerController {
    return this.props.controller;
  }

  /** First insertion: match the controller, then follow it. */
  mount(): void {
    this._mounted = true;
    if (this.controller.value.isInitialized) {
      this.videoPlayerValueListener();
      this.statusTriggerOperationPanelListener();
    } else {
      this.status.value = WrappedPlayStatus.idle;
    }
    this.controller.addListener(this.videoPlayerValueListener);
    this.status.addListener(this.statusTriggerOperationPanelListener);
  }

  dispose(): void {
    this._mounted = false;
    this.status.removeListener(this.statusTriggerOperationPanelListener);
    this.controller.removeListener(this.videoPlayerValueListener);
    this._cancelAutoHide();
    this._disposeLoop();
  }

  readonly videoPlayerValueListener = (): void => {
    const value = this.controller.value;
    this.initialized.value = value.isInitialized;
    let next = this.status.value;
    if (value.isInitialized) {
      if (value.isPlaying) {
        next = WrappedPlayStatus.playing;
        this._atEnd = false;
      } else if (reachedEnd(value)) {
        next = WrappedPlayStatus.end;
      } else {
        next = WrappedPlayStatus.paused;
        this._atEnd = false;
      }
    }
    if (value.errorDescription !== null) next = WrappedPlayStatus.error;
    this.status.value = next;
    if (next === WrappedPlayStatus.end && !this._atEnd) {
      this._atEnd = true;
      unawaited(this._handleCustomEndBehavior());
      this.props.onPlayFinished?.();
    }
  };

  readonly statusTriggerOperationPanelListener = (): void => {
    switch (this.status.value) {
      case WrappedPlayStatus.playing:
        this._cancelAutoHide();
        this.panelVisible.value = false;
        this._startLoop();
        return;
      case WrappedPlayStatus.paused:
      case WrappedPlayStatus.end:
      case WrappedPlayStatus.error:
      case WrappedPlayStatus.initializing:
        this._cancelAutoHide();
        this.panelVisible.value = true;
        this._disposeLoop();
        return;
      case WrappedPlayStatus.idle:
        return;
    }
  };

  async play(): Promise<void> {
    await this.controller.play();
    this.props.onOperation?.(WrappedOperation.play);
  }

  async pause(): Promise<void> {
    await this.controller.pause();
    this.props.onOperation?.(WrappedOperation.pause);
  }

  async replay(): Promise<void> {
    await this.controller.seekTo(0);
    await this.controller.play();
    this.props.onOperation?.(WrappedOperation.play);
  }

  /** Initialises the controller again and plays it; a failing initialisation fails this future. */
  async retryInit(): Promise<void> {
    this.status.value = WrappedPlayStatus.initializing;
    try {
      await this.controller.initialize();
    } finally {
      if (this.controller.value.isInitialized) {
        const volume = this.props.volumeNotifier;
        if (volume) unawaited(this.controller.setVolume(volume.value));
        unawaited(this.controller.play());
      }
    }
  }

  /** A single tap on the box: hide a shown panel, or show a hidden one (for 3 seconds while playing). */
  tapArea(): void {
    if (this.panelVisible.value) {
      this.panelVisible.value = false;
      this._cancelAutoHide();
      return;
    }
    this.panelVisible.value = true;
    this._cancelAutoHide();
    if (this.status.value === WrappedPlayStatus.playing) {
      this._autoReleaseControlPanelTimer = setTimeout(() => {
        this._autoReleaseControlPanelTimer = null;
        this.panelVisible.value = false;
      }, PANEL_AUTO_HIDE_MS);
    }
  }

  /** The status button's tap for the current status. */
  tapStatusButton(): void {
    switch (this.status.value) {
      case WrappedPlayStatus.idle:
      case WrappedPlayStatus.error:
        unawaited(this.retryInit());
        return;
      case WrappedPlayStatus.playing:
        unawaited(this.pause());
        return;
      case WrappedPlayStatus.paused:
        this.panelVisible.value = false;
        this._cancelAutoHide();
        unawaited(this.play());
        return;
      case WrappedPlayStatus.end:
        unawaited(this.replay());
        this.panelVisible.value = false;
        this._cancelAutoHide();
        return;
      case WrappedPlayStatus.initializing:
        return;
    }
  }

  private async _handleCustomEndBehavior(): Promise<void> {
    if (this.props.endBehavior !== EndBehavior.endThenPauseAtStart) return;
    await this.controller.seekTo(0);
    if (Platform.isIOS) {
      await this.controller.play();
      setTimeout(() => {
        if (this._mounted) unawaited(this.controller.pause());
      }, IOS_END_PLAY_MS);
    } else {
      await this.controller.pause();
    }
  }

  private _cancelAutoHide(): void {
    if (this._autoReleaseControlPanelTimer !== null) clearTimeout(this._autoReleaseControlPanelTimer);
    this._autoReleaseControlPanelTimer = null;
  }

  private _startLoop(): void {
    this._disposeLoop();
    this._loopTimer = setInterval(() => {
      if (this.status.value === WrappedPlayStatus.playing) {
        const position = this.controller.value.position;
        if (this.lastPosition.value !== null && this.lastPosition.value === position) this.props.onLag?.();
        this.lastPosition.value = position;
      } else {
        this.lastPosition.value = null;
      }
    }, LAG_CHECK_MS);
  }

  private _disposeLoop(): void {
    if (this._loopTimer !== null) clearInterval(this._loopTimer);
    this._loopTimer = null;
    this.lastPosition.value = null;
  }
}

/** Taps that count as single only once the double-tap time has passed without a second tap. */
export function useSingleTap(onSingleTap: () => void): () => void {
  const [pending] = useState(() => ({ timer: null as ReturnType<typeof setTimeout> | null }));
  useEffect(
    () => () => {
      if (pending.timer !== null) clearTimeout(pending.timer);
    },
    [pending],
  );
  return () => {
    if (pending.timer !== null) {
      // A double tap: it does nothing.
      clearTimeout(pending.timer);
      pending.timer = null;
      return;
    }
    pending.timer = setTimeout(() => {
      pending.timer = null;
      onSingleTap();
    }, DOUBLE_TAP_MS);
  };
}

function StatusFace({ state, status }: { state: _ExoVideoPlayerWrapperState; status: WrappedPlayStatus }) {
  const tap = () => state.tapStatusButton();
  switch (status) {
    case WrappedPlayStatus.idle:
    case WrappedPlayStatus.paused:
    case WrappedPlayStatus.end:
      return (
        <StatusButton size={64} name={status} face={<IconFace icon="play_rounded" size={64} />} onTap={tap} />
      );
    case WrappedPlayStatus.playing:
      return (
        <StatusButton
          size={64}
          name={status}
          face={<IconFace icon="pause_rounded" size={64} />}
          onTap={tap}
        />
      );
    case WrappedPlayStatus.initializing:
      return <StatusButton size={64} name={status} face={<LoadingFace size={64} />} />;
    case WrappedPlayStatus.error:
      return null;
  }
}

function ControlPanel({ state, height }: { state: _ExoVideoPlayerWrapperState; height: number }) {
  const visible = useValueListenable(state.panelVisible);
  const status = useValueListenable(state.status);
  const onTap = useSingleTap(() => state.tapArea());
  return (
    <div
      data-panel={visible ? "shown" : "hidden"}
      data-status={status}
      style={{ position: "absolute", inset: 0, background: visible ? PANEL_TINT : "transparent" }}
    >
      <TapArea name="video" onTap={onTap} />
      {visible && (
        <div style={centred}>
          {status === WrappedPlayStatus.error ? (
            <ErrorPanel height={height} blur={5} onRetry={() => unawaited(state.retryInit())} />
          ) : (
            <StatusFace state={state} status={status} />
          )}
        </div>
      )}
    </div>
  );
}

/** Centred content over a tap area: only the content itself takes taps. */
const centred = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
} as const;

function Picture({
  state,
  fit,
  placeholder,
}: {
  state: _ExoVideoPlayerWrapperState;
  fit: BoxFit;
  placeholder: ReactNode;
}) {
  const initialized = useValueListenable(state.initialized);
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {initialized ? <VideoView controller={state.controller} fit={fit} /> : placeholder}
    </div>
  );
}

export function ExoVideoPlayerWrapper(props: ExoVideoPlayerWrapperProps) {
  const [state] = useState(() => new _ExoVideoPlayerWrapperState(props));
  state.props = props;
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return (
    <WrapperBox name="ExoVideoPlayerWrapper" width={props.width} height={props.height}>
      <Picture state={state} fit={props.fit} placeholder={props.placeholder} />
      <ControlPanel state={state} height={props.height} />
    </WrapperBox>
  );
}
