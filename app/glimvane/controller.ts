// The debug log console's lines, grouped by tag, and the views that show them.

import { LogEvent, type LogLevel } from "./model";

/** A view told of changes: of the tags or the selection, and of the lines shown. */
export interface GlimvaneListener {
  onChangeTag(): void;
  onUpdateLogs(): void;
}

export const ALL_TAG = "All";

/**
 * How many lines are kept; the oldest go first. Lines are collected in every build, whether the
 * console shows or not, so an unbounded list would grow for as long as the app runs.
 */
export const MAX_LOG_LINES = 2000;

export class Glimvane {
  tags: string[] = [ALL_TAG];
  private readonly _defaultTagLength = 1;
  selectedTagIndex = 0;
  logs: LogEvent[] = [];
  readonly listeners: GlimvaneListener[] = [];

  constructor(private readonly maxLines = MAX_LOG_LINES) {}

  get selectedTag(): string {
    return this.tags[this.selectedTagIndex] ?? ALL_TAG;
  }

  /** Records one line; a new tag comes right after "All". */
  log(msg: string, level: LogLevel, tag: string): void {
    if (!this.tags.includes(tag)) this.tags.splice(this._defaultTagLength, 0, tag);
    this.logs.push(new LogEvent(tag, msg, new Date(), level));
    if (this.logs.length > this.maxLines) this.logs.splice(0, this.logs.length - this.maxLines);
    if (tag === this.selectedTag) this.notifyCurrentLogChange();
    else this.notifyTagChange();
  }

  addListener(listener: GlimvaneListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: GlimvaneListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  changeTagIndex(index: number): void {
    this.selectedTagIndex = index;
    this.notifyTagChange();
  }

  clearAll(): void {
    this.logs = [];
    this.tags = [ALL_TAG];
    this.selectedTagIndex = 0;
    this.notifyTagChange();
  }

  /** The lines of the selected tag, oldest first; every line for "All". */
  get filterLogs(): LogEvent[] {
    const tag = this.selectedTag;
    return this.selectedTagIndex === 0 ? [...this.logs] : this.logs.filter((line) => line.tag === tag);
  }

  private notifyCurrentLogChange(): void {
    for (const listener of [...this.listeners]) listener.onUpdateLogs();
  }

  private notifyTagChange(): void {
    this.notifyCurrentLogChange();
    for (const listener of [...this.listeners]) listener.onChangeTag();
  }
}

let _instance: Glimvane | null = null;

/** The console of the whole app, made on first use. */
export function globalGlimvaneInstance(): Glimvane {
  _instance ??= new Glimvane();
  return _instance;
}

/** Starts again with an empty console. For tests. */
export function debugResetGlimvane(): void {
  _instance = null;
}
