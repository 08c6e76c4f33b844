// The scene's timeline: the lamp runs over the four cards, the lit card flies to the centre, and then it turns
// over to the drawn space, or shimmers while no space has come, and after four shimmers asks to retry or exit.
// Every pause is a timer of the scene's own, cleared when the scene goes.

import type { Game } from "../../../dorvi/gateway";
import { AnimationController, AnimationStatus } from "../../../toolkit/animation";
import { ValueNotifier } from "../../../toolkit/change_notifier";
import type { TickerProvider } from "../../../toolkit/ticker";
import { lampIndex, lampStep, varyStep } from "./styles";

export const LAMP_MS = 1800;
export const VARY_MS = 200;
export const OVERTURN_MS = 1200;
export const LOADING_MS = 1800;
/** The shimmers repeated after the first before the scene gives up. */
export const DELAY_REPEATS = 3;
const START_MS = 600;
const AFTER_LAMP_MS = 700;
const BEFORE_OVERTURN_MS = 1000;
const BEFORE_LOADING_MS = 800;
const GIFT_MS = 820;
const BEFORE_LAUNCH_MS = 400;

/** What the page hands the scene on every build. */
export interface SceneInputs {
  readonly onLaunch: () => void;
  readonly drawnGameGetter: () => Game | null;
  readonly onExit: () => void;
  readonly onRetry: () => void;
}

/** What the scene reaches beyond itself: the clip, analytics, the failure dialog and chance. */
export interface SceneServices {
  readonly video: {
    initialize(): Promise<void>;
    play(): Promise<void>;
    seekTo(position: number): Promise<void>;
  };
  readonly track: (event: string) => void;
  /** The retry-or-exit question: true retries, false exits, null was dismissed without an answer. */
  readonly askRetry: () => Promise<boolean | null>;
  /** A number in [0, 1). */
  readonly random: () => number;
  readonly vsync?: TickerProvider;
  readonly onError: (error: unknown) => void;
}

export class SelectAnimationTimeline {
  readonly lamp: AnimationController;
  readonly vary: AnimationController;
  readonly overturn: AnimationController;
  readonly loading: AnimationController;
  /** The gift layer is shown (style 2 only draws it). */
  readonly showGift = new ValueNotifier(false);
  /** Shimmers repeated so far because no space had come. */
  delayCount = 0;
  /** Where the lamp stops: 0 to 3, drawn once. */
  readonly r: number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    private inputs: SceneInputs,
    private readonly services: SceneServices,
  ) {
    const vsync = services.vsync;
    this.lamp = new AnimationController({ duration: LAMP_MS, vsync });
    this.vary = new AnimationController({ duration: VARY_MS, vsync });
    this.overturn = new AnimationController({ duration: OVERTURN_MS, vsync });
    this.loading = new AnimationController({ duration: LOADING_MS, vsync });
    this.r = Math.min(3, Math.floor(services.random() * 4));
    const completed = (controller: AnimationController, then: () => void) =>
      controller.addStatusListener((status) => {
        if (status === AnimationStatus.completed) then();
      });
    completed(this.lamp, () => this.after(AFTER_LAMP_MS, () => this.onLampDone()));
    completed(this.vary, () => this.onVaryDone());
    completed(this.loading, () => this.onLoadingDone());
    this.overturn.addListener((value) => {
      if (value <= 0.05) return;
      this.showGift.value = true;
      this.after(GIFT_MS, () => {
        // A reset that falls while the card still turns would only blink the layer off until the next step
        // shows it again: the layer stays for the whole turn and goes with the first reset after it.
        if (!this.overturn.isAnimating) this.showGift.value = false;
      });
    });
    completed(this.overturn, () => {
      this.services.track("sa_matching_video_complete");
      this.after(BEFORE_LAUNCH_MS, () => this.inputs.onLaunch());
    });
  }

  /** The page's latest callbacks: the scene asks them when it needs them. */
  update(inputs: SceneInputs): void {
    this.inputs = inputs;
  }

  /** Starts the scene: the clip loads, and the lamp runs after a moment. */
  start(): void {
    this.services.video.initialize().catch(this.services.onError);
    this.after(START_MS, () => this.run(this.lamp));
  }

  /** The step the lamp is on, and the card position it lights. */
  get lampStep(): number {
    return lampStep(this.lamp.value, this.r);
  }

  get lampIndex(): number {
    return lampIndex(this.lampStep);
  }

  get varyStep(): number {
    return varyStep(this.vary.value);
  }

  /** Whether the card under the lamp shows its lit face rather than its loading one. */
  get lit(): boolean {
    return this.loading.value === 0 && this.delayCount === 0;
  }

  private onLampDone(): void {
    this.services.video.play().catch(this.services.onError);
    this.run(this.vary);
  }

  private onVaryDone(): void {
    if (this.inputs.drawnGameGetter() !== null) this.after(BEFORE_OVERTURN_MS, () => this.run(this.overturn));
    else this.after(BEFORE_LOADING_MS, () => this.run(this.loading));
  }

  private onLoadingDone(): void {
    if (this.inputs.drawnGameGetter() !== null) {
      this.delayCount = 0;
      this.loading.value = 0;
      this.run(this.overturn);
      return;
    }
    if (this.delayCount < DELAY_REPEATS) {
      this.services.track("sa_matching_video_delay");
      this.delayCount += 1;
      this.run(this.loading, 0);
      return;
    }
    this.services.track("sa_matching_video_failed_box_expose");
    this.services
      .askRetry()
      .then((retry) => {
        if (this.disposed || retry === null) return;
        if (retry) {
          this.services.track("sa_matching_video_retry_btn_click");
          this.inputs.onRetry();
          return this.reset();
        }
        this.services.track("sa_matching_video_exit_btn_click");
        this.inputs.onExit();
      })
      .catch(this.services.onError);
  }

  /** Plays the scene again from the lamp, which stops on the same card; the clip starts over with it. */
  async reset(): Promise<void> {
    await this.services.video.seekTo(0);
    if (this.disposed) return;
    this.delayCount = 0;
    for (const controller of [this.loading, this.lamp, this.vary, this.overturn]) controller.value = 0;
    this.run(this.lamp);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const controller of [this.lamp, this.vary, this.overturn, this.loading]) controller.dispose();
    this.showGift.dispose();
  }

  private run(controller: AnimationController, from?: number): void {
    if (this.disposed) return;
    controller.forward(from === undefined ? {} : { from }).catch(this.services.onError);
  }

  private after(ms: number, then: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) then();
    }, ms);
    this.timers.add(timer);
  }
}
