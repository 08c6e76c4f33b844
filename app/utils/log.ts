// The app's console log. A line is written only when its caller asks for it with `debugOnly: false`.

const red = "\u001b[31m";
const reset = "\u001b[0m";

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The local date and time of an error line: "2026-01-05 09:03:07". */
export function logTime(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(
    date.getMinutes(),
  )}:${two(date.getSeconds())}`;
}

export interface LogOptions {
  /** True (the default) keeps the line out of the console. */
  readonly debugOnly?: boolean;
}

export const Logger = {
  /** An information line: the message alone. */
  i(message: string, { debugOnly = true }: LogOptions = {}): void {
    if (debugOnly) return;
    console.info(message);
  },
  /** A red error line with its level and local time; never pass tokens or message text. */
  e(message: string, { debugOnly = true }: LogOptions = {}): void {
    if (debugOnly) return;
    console.error(`${red}[Error]-[${logTime(new Date())}]: ${message}${reset}`);
  },
} as const;
