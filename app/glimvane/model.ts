// One line of the debug log console.

export enum LogLevel {
  info = 0,
  warning = 1,
  error = 2,
}

const LETTERS: Readonly<Record<LogLevel, string>> = {
  [LogLevel.info]: "I",
  [LogLevel.warning]: "W",
  [LogLevel.error]: "E",
};

const two = (n: number): string => String(n).padStart(2, "0");

export class LogEvent {
  constructor(
    readonly tag: string,
    readonly msg: string,
    /** When the app received the line. */
    readonly time: Date,
    readonly level: LogLevel,
  ) {}

  /** The local time of day, HH:mm:ss. */
  get timeStringInDay(): string {
    return `${two(this.time.getHours())}:${two(this.time.getMinutes())}:${two(this.time.getSeconds())}`;
  }

  /** "W 09:05:07: text". */
  toString(): string {
    return `${LETTERS[this.level]} ${this.timeStringInDay}: ${this.msg}`;
  }

  toJson(): { tag: string; msg: string; time: number; level: number } {
    return { tag: this.tag, msg: this.msg, time: this.time.getTime(), level: this.level };
  }
}
