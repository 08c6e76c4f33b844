import { trackEvent } from "../../../analytics/platform";
import { reportUncaughtError } from "../../../app_scope/error_scope";

type Track = (name: string, parameters: Record<string, string | number>) => Promise<unknown>;

/** Measures the time spent on the post tab and reports each stretch as "sa_leave_post". */
export class TimerAnalytics {
  private static _instance: TimerAnalytics | null = null;

  postViewStart: Date | null = null;

  constructor(
    private readonly _now: () => Date = () => new Date(),
    private readonly _track: Track = (name, parameters) => trackEvent(name, { parameters }),
  ) {}

  static get instance(): TimerAnalytics {
    TimerAnalytics._instance ??= new TimerAnalytics();
    return TimerAnalytics._instance;
  }

  /** Starts a measurement; one already running goes on. */
  viewPostStart(): void {
    this.postViewStart ??= this._now();
  }

  /** Ends the running measurement with its whole seconds; nothing when none runs. */
  viewPostStop(tabName: string): void {
    const start = this.postViewStart;
    if (start === null) return;
    this.postViewStart = null;
    const duration = Math.trunc((this._now().getTime() - start.getTime()) / 1000);
    this._track("sa_leave_post", { tab_name: tabName, duration }).catch(reportUncaughtError);
  }
}
