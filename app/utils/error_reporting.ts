/** Extra values attached to a report: texts and numbers, never tokens or message text. */
export type ReportExtras = Readonly<Record<string, string | number>>;

/** The error-reporting client's capture of one exception; resolves once the report is done. */
export type ExceptionReporter = (error: unknown, extras: ReportExtras) => Promise<void>;

let reporter: ExceptionReporter | null = null;

/** Installed by start-up once error reporting runs; null removes it. */
export function setExceptionReporter(next: ExceptionReporter | null): void {
  reporter = next;
}

/** Reports an exception with its extras; before error reporting has started there is nowhere to send it. */
export async function captureException(error: unknown, extras: ReportExtras): Promise<void> {
  if (reporter) await reporter(error, extras);
}
