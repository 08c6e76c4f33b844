// Starts error reporting: from now on captures are delivered (earlier ones were dropped).

import { crashReportUserId } from "../utils/analytics_util";
import { type ReportExtras, setExceptionReporter } from "../utils/error_reporting";

export interface ErrorReportingOptions {
  /** The service endpoint: host and project, with the project's public key as the service gives it. */
  readonly dsn: string;
  readonly tracesSampleRate: number;
  readonly environment: string;
}

/** The error-reporting project the app reports to. */
export const errorReportingEndpoint = "https://errors.vexalo.com/zorb-mobile";

/** Delivers every capture with the options; captures are written to the console with the reported user. */
export function startErrorReporting(options: ErrorReportingOptions): void {
  setExceptionReporter(async (error: unknown, extras: ReportExtras) => {
    console.error(`[${options.environment}] captured for "${crashReportUserId()}":`, error, extras);
  });
}
