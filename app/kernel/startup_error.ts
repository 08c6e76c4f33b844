// The start-up error handler: every uncaught error is reported to error reporting and to the Gateway.

import { create } from "@bufbuild/protobuf";
import { TrackExceptionArgsSchema } from "../dorvi/gateway";
import { gatewayClient, isBackendClientInit } from "../utils/backend_client";
import { captureException } from "../utils/error_reporting";

/** Line feeds become a backslash and "n", then double quotes get a backslash before them; nothing else. */
export function escapeTrackException(text: string): string {
  return text.replaceAll("\n", "\\n").replaceAll('"', '\\"');
}

/** The report text: the error, a line feed, the stack. */
export function reportText(error: unknown, stack: string): string {
  return `${String(error)}\n${stack}`;
}

/**
 * Captures the error with the stack it was raised with in error reporting, then, once the capture has
 * finished, sends it to the Gateway's `TrackException` without waiting. Before the Gateway client exists
 * the Gateway step is skipped.
 */
export async function handleStartupError(error: unknown, stack: string): Promise<void> {
  const text = reportText(error, stack);
  try {
    await captureException(error, { stack });
  } catch (failure) {
    console.error("error reporting failed:", failure);
  }
  if (!isBackendClientInit()) return;
  const content = escapeTrackException(text);
  gatewayClient()
    .trackException(create(TrackExceptionArgsSchema, { content }))
    .catch((failure: unknown) => {
      // Reporting the failure as an uncaught error would report it again, without end.
      console.error("TrackException failed:", failure);
    });
}
