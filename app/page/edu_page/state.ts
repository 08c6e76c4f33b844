import type { Cloneable } from "../../corvanta/cloneable";
import { ValueNotifier } from "../../toolkit/change_notifier";
import type { VideoPlayerController } from "../../widget/video_wrapper/video_player_controller";

/** The size the video of step 1 was laid out at; it places the text block of both steps. */
export interface VideoBox {
  readonly width: number;
  readonly height: number;
}

/** One step's clip and where it was laid out. */
export class VideoLayoutBundle {
  constructor(
    readonly player: VideoPlayerController & { dispose(): void },
    public constraints: VideoBox | null = null,
  ) {}
}

/** What ties the advance timers to the page: they end with it. */
export class EduTimers {
  readonly handles = new Set<ReturnType<typeof setTimeout>>();
  /** Set once the page has left, by a tap or a timer: it leaves only once. */
  left = false;

  clear(): void {
    for (const handle of this.handles) clearTimeout(handle);
    this.handles.clear();
  }
}

export class EduPageState implements Cloneable<EduPageState> {
  currentStep = new ValueNotifier(-1);
  videoBundles: VideoLayoutBundle[] = [];
  videoLayouts: VideoLayoutBundle[] = [];
  timers = new EduTimers();

  clone(): EduPageState {
    const next = new EduPageState();
    next.currentStep = this.currentStep;
    next.videoBundles = this.videoBundles;
    next.videoLayouts = this.videoLayouts;
    next.timers = this.timers;
    return next;
  }
}
