// A caller-owned controller playing a live stream in a box of fixed size: a tap on the picture brings up
// the control panel for 3 seconds, one status button pauses or resumes (resuming initialises the
// stream again), a loading circle shows while the stream starts, and an error panel offers a retry. On
// iOS every change of connectivity pauses the stream, and no network at all shows the error panel.

import { type ReactNode, useEffect, useState } from "react";
import type { ConnectivityState } from "../../../bridge/channels/connectivity";
import { reportUncaughtError, unawaited } from "../../app_scope/error_scope";
import { Connectivity } from "../../platform/connectivity";
import { useValueListenable, ValueNotifier } from "../../toolkit/change_notifier";
import { Platform } from "../../utils/package_info";
import { PANEL_AUTO_HIDE_MS } from "./exo_player_wrapper";
import {
  ErrorPanel,
  IconFace,
  LoadingFace,
  PANEL_TINT,
  StatusButton,
  TapArea,
  WrapperBox,
} from "./panel_parts";
import { WrappedPlayStatus } from "./type";
import type { VideoPlayerController } from "./video_player_controller";
import { VideoView } from "./video_view";

/**
 * Nothing here is copied into the state class: it reads these through its props field, so a new
 * size, overlay or button size takes effect on the next render.
 */
export interface ExoVideoPlayerLiveWrapperProps {
  readonly controller: VideoPlayerController;
  readonly width: number;
  readonly height: number;
  /**
   * Drawn across the whole box under the status button, and only while the panel is shown.
   */
  readonly overlay: ReactNode;
  /**
   * Sizes the loading circle as well as the status button and its icon.
   */
  readonly buttonSize: number;
}

/** Where the wrapper hears of connectivity changes; tests give their own. */
export interface ConnectivityMonitor {
  /**
   * The returned function ends the subscription; dispose calls it.
   */
  onConnectivityChanged(listener: (state: ConnectivityState) => void): () => void;
}

/**
 * Null means no report has come yet and counts as having a network, so the error panel does not
 * appear before the first event. A state of connected true with type "none" still counts as no
 * network.
 */
function noNetwork(state: ConnectivityState | null): boolean {
  return state !== null && (!state.connected || state.type === "none");
}

/**
 * Keeps the wrapper's state outside React. The controller's listener, the taps and the timer write
 * to the notifiers, and the components below render again from them.
 */
export class _ExoVideoPlayerLiveWrapperState {
  readonly status = new ValueNotifier(WrappedPlayStatus.initializing);
  readonly panelVisible = new ValueNotifier(false);
  private _autoReleaseControlPanelTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The last report from the monitor. It stays null off iOS, because only the iOS branch of mount
   * subscribes.
   */
  private _connectivity: ConnectivityState | null = null;
  private _stopConnectivity: (() => void) | null = null;
  /**
   * The id of the frame request still waiting, or null once it has run or been cancelled.
   */
  private _firstFrame: number | null = null;
  private _mounted = false;
  /** Bumped by each rebuild request that is not a notifier change (the end of a resume). */
  readonly rebuild = new ValueNotifier(0);

  /**
   * The monitor is fixed for the life of the object, while props is replaced on each render.
   */
  constructor(
    public props: ExoVideoPlayerLiveWrapperProps,
    private readonly monitor: ConnectivityMonitor,
  ) {}

  get controller(): VideoPlayerController {
    return this.props.controller;
  }

  /**
   * Reads the controller's value itself instead of calling the listener, because the listener
   * would turn a controller that is not yet initialised into paused. Here such a controller
   * matches no branch and keeps the initializing status and its loading circle.
   */
  mount(): void {
    this._mounted = true;
    this.controller.addListener(this.videoPlayerValueListener);
    const value = this.controller.value;
    // A stream that failed before the wrapper was put on the screen shows its error, not a loading circle
    // that only a new initialisation would end.
    if (value.errorDescription !== null) this.status.value = WrappedPlayStatus.error;
    else if (value.isInitialized) {
      if (value.isPlaying) {
        this.status.value = WrappedPlayStatus.playing;
      } else {
        this.status.value = WrappedPlayStatus.paused;
        // No timer is started, so the play button of a paused stream stays up until it is used.
        this.panelVisible.value = true;
      }
    }
    if (Platform.isIOS) {
      // After the first frame has been drawn.
      this._firstFrame = requestAnimationFrame(() => {
        this._firstFrame = null;
        if (!this._mounted) return;
        this._stopConnectivity = this.monitor.onConnectivityChanged((state) => {
          // Stored before the pause is asked for, because the listener reads it to choose between
          // paused and error when the controller reports.
          this._connectivity = state;
          unawaited(this.controller.pause());
        });
      });
    }
  }

  /**
   * Undoes what mount set up and puts the handles back to null, so the same object can be mounted
   * again, as React's strict mode does with effects in development.
   */
  dispose(): void {
    this._mounted = false;
    this.controller.removeListener(this.videoPlayerValueListener);
    if (this._firstFrame !== null) cancelAnimationFrame(this._firstFrame);
    this._firstFrame = null;
    this._stopConnectivity?.();
    this._stopConnectivity = null;
    this._cancelAutoHide();
  }

  /**
   * An arrow property, so that addListener and removeListener get the same function and "this"
   * stays bound.
   */
  readonly videoPlayerValueListener = (): void => {
    const value = this.controller.value;
    // Later checks outrank earlier ones: a value with isPlaying true and an error text ends as
    // error, and on iOS a missing network outranks both.
    let next = value.isPlaying ? WrappedPlayStatus.playing : WrappedPlayStatus.paused;
    if (value.errorDescription !== null) next = WrappedPlayStatus.error;
    if (Platform.isIOS && noNetwork(this._connectivity)) next = WrappedPlayStatus.error;
    this.status.value = next;
  };

  /** Initialises the stream again and plays it; a failing initialisation fails this future. */
  async retryInit(): Promise<void> {
    this.status.value = WrappedPlayStatus.initializing;
    try {
      await this.controller.initialize();
    } finally {
      // Runs after success and failure alike. The finally block does not swallow the failure, so
      // the caller still gets it.
      unawaited(this.controller.play());
    }
  }

  /** A tap on the picture: show the panel for 3 seconds. */
  tapPicture(): void {
    this.panelVisible.value = true;
    // An earlier timer would otherwise hide the panel before its full 3 seconds from this call.
    this._cancelAutoHide();
    this._autoReleaseControlPanelTimer = setTimeout(() => {
      this._autoReleaseControlPanelTimer = null;
      this.panelVisible.value = false;
    }, PANEL_AUTO_HIDE_MS);
  }

  tapStatusButton(): void {
    switch (this.status.value) {
      case WrappedPlayStatus.playing:
        // Set before the controller answers, so the button changes at once.
        this.status.value = WrappedPlayStatus.paused;
        unawaited(this.controller.pause());
        // Without this, a timer left from the tap that opened the panel would hide the play
        // button.
        this._cancelAutoHide();
        return;
      case WrappedPlayStatus.paused:
        // Leaving paused also blocks a second tap: it falls to the default case and cannot start
        // another initialisation.
        this.status.value = WrappedPlayStatus.initializing;
        // Both outcomes play the stream and hide the panel; a failure is reported as well.
        this.controller.initialize().then(
          () => this._resumed(),
          (error: unknown) => {
            this._resumed();
            reportUncaughtError(error);
          },
        );
        return;
      default:
        return;
    }
  }

  private _resumed(): void {
    unawaited(this.controller.play());
    this.panelVisible.value = false;
    // Adding one gives a new value each time, which is what makes LivePanel render again.
    this.rebuild.value += 1;
  }

  private _cancelAutoHide(): void {
    if (this._autoReleaseControlPanelTimer !== null) clearTimeout(this._autoReleaseControlPanelTimer);
    this._autoReleaseControlPanelTimer = null;
  }
}

/**
 * Follows the controller as well as the status, so a changed aspect ratio resizes the picture.
 */
function PictureLayer({ state }: { state: _ExoVideoPlayerLiveWrapperState }) {
  const status = useValueListenable(state.status);
  const value = useValueListenable(state.controller);
  const { width, height, buttonSize } = state.props;
  if (status === WrappedPlayStatus.initializing) {
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LoadingFace size={buttonSize} />
      </div>
    );
  }
  if (status === WrappedPlayStatus.error) {
    return <ErrorPanel height={height} blur={10} onRetry={() => unawaited(state.retryInit())} />;
  }
  // The largest box of the picture's aspect ratio that fits, centred; the bars beside it take no taps.
  const ratio = value.aspectRatio > 0 ? value.aspectRatio : 1;
  // In a box of 375 by 320, a ratio of 0.5 gives min(375, 160) = 160 wide and 320 high; a ratio of
  // 2 gives min(375, 640) = 375 wide and 187.5 high. A ratio that is not above zero was replaced
  // by 1, which keeps the division below sound.
  const w = Math.min(width, height * ratio);
  const h = w / ratio;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div data-live-picture="" style={{ position: "relative", width: w, height: h }}>
        <VideoView controller={state.controller} fit="contain" />
        <TapArea name="picture" onTap={() => state.tapPicture()} />
      </div>
    </div>
  );
}

function LiveStatusButton({
  state,
  status,
}: {
  state: _ExoVideoPlayerLiveWrapperState;
  status: WrappedPlayStatus;
}) {
  const size = state.props.buttonSize;
  const tap = () => state.tapStatusButton();
  switch (status) {
    case WrappedPlayStatus.initializing:
      // No face and no tap: PictureLayer already draws the loading circle in this status.
      return <StatusButton size={size} name={status} face={null} />;
    case WrappedPlayStatus.playing:
      return (
        <StatusButton
          size={size}
          name={status}
          face={<IconFace icon="pause_rounded" size={size} />}
          onTap={tap}
        />
      );
    case WrappedPlayStatus.paused:
      return (
        <StatusButton
          size={size}
          name={status}
          face={<IconFace icon="play_rounded" size={size} />}
          onTap={tap}
        />
      );
    default:
      // The error status gets no button here, since PictureLayer's error panel carries the retry.
      return null;
  }
}

function LivePanel({ state }: { state: _ExoVideoPlayerLiveWrapperState }) {
  const visible = useValueListenable(state.panelVisible);
  const status = useValueListenable(state.status);
  // The value is not used; the subscription alone renders the panel again at the end of a resume.
  useValueListenable(state.rebuild);
  // The hidden layer ignores pointer events, so taps reach the picture's tap area.
  if (!visible)
    return <div data-panel="hidden" style={{ position: "absolute", inset: 0, pointerEvents: "none" }} />;
  return (
    <div
      data-panel="shown"
      data-status={status}
      style={{ position: "absolute", inset: 0, background: PANEL_TINT }}
    >
      <div style={{ position: "absolute", inset: 0 }}>{state.props.overlay}</div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div style={{ pointerEvents: "auto" }}>
          <LiveStatusButton state={state} status={status} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by every wrapper that is given no monitor of its own.
 */
const connectivityMonitor: ConnectivityMonitor = new Connectivity();

export function ExoVideoPlayerLiveWrapper(
  props: ExoVideoPlayerLiveWrapperProps & { readonly connectivity?: ConnectivityMonitor },
) {
  // The initialiser runs once per mounted component, so a connectivity prop that changes later is
  // not picked up.
  const [state] = useState(
    () => new _ExoVideoPlayerLiveWrapperState(props, props.connectivity ?? connectivityMonitor),
  );
  // Assigned during render, before the children render, so they read the sizes and overlay of this
  // same pass.
  state.props = props;
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return (
    <WrapperBox name="ExoVideoPlayerLiveWrapper" width={props.width} height={props.height}>
      <PictureLayer state={state} />
      <LivePanel state={state} />
    </WrapperBox>
  );
}
