import {
  Code,
  ConnectError,
  type Interceptor,
  type UnaryRequest,
  type UnaryResponse,
} from "@connectrpc/connect";
import { type AnalyticsValue, trackEvent } from "../analytics/platform";
import { checkConnectivity } from "./connectivity";
import { captureException } from "./error_reporting";
import { requestVersionCheck } from "./version_check_hook";

/** The reply header by which the Gateway tells an outdated client to upgrade. */
export const MUST_UPGRADE = "must-upgrade";

/** Failures whose status suggests network trouble: the probe runs before they are reported. */
const PROBE_CODES: ReadonlySet<number> = new Set([4, 7, 9, 14, 15]);

/** Wall-clock time in milliseconds, with sub-millisecond resolution. */
function now(): number {
  return performance.timeOrigin + performance.now();
}

function elapsedMs(start: number): number {
  return Math.max(0, Math.trunc(now() - start));
}

/** A call's report waits in the analytics queue for others: it costs the call no bridge round trip. */
function send(eventName: string, parameters: Record<string, AnalyticsValue>): void {
  trackEvent(eventName, { parameters, deferred: true }).catch((error: unknown) => {
    console.error(`gateway: analytics event ${eventName} was not sent`, error);
  });
}

function carriesMustUpgrade(outcome: UnaryResponse | unknown): boolean {
  if (outcome instanceof ConnectError) return outcome.metadata.has(MUST_UPGRADE);
  return (outcome as UnaryResponse).header.has(MUST_UPGRADE);
}

/** A "must-upgrade" reply header, on an answer or a failure, asks the global store for a version check. */
function checkUpgrade(path: string, outcome: unknown): void {
  try {
    if (carriesMustUpgrade(outcome)) requestVersionCheck();
  } catch (error) {
    console.error(`gateway: version check after ${path} failed`, error);
  }
}

/**
 * The failure as the caller will see it. When the call's own signal ended it (its deadline, or the
 * caller cancelling), the transport reports a cancellation; the signal's reason is the true cause.
 */
function failureOf(error: unknown, req: UnaryRequest): unknown {
  if (!(error instanceof ConnectError) || error.code !== Code.Canceled) return error;
  const reason: unknown = req.signal.aborted ? req.signal.reason : undefined;
  return reason instanceof ConnectError ? reason : error;
}

async function reportFailure(path: string, start: number, failure: unknown): Promise<void> {
  const parameters: Record<string, AnalyticsValue> = { api_name: path, latency: elapsedMs(start) };
  parameters.error_code = "unhandled";
  if (failure instanceof ConnectError) {
    parameters.error_code = String(failure.code);
    if (PROBE_CODES.has(failure.code)) {
      const summary = await checkConnectivity();
      parameters.pass = String(summary.pass);
      parameters.fail = String(summary.fail);
      parameters.flag = String(summary.flag);
    }
  }
  await captureException(failure, parameters);
  send("dorvi_grpc_fail", parameters);
}

/**
 * Watches every unary Gateway call without changing it: a "must-upgrade" reply header asks the global
 * store for a version check; latency and failures go to analytics (failures first to error reporting,
 * after the connectivity probe for network-like statuses). TrackException calls are not reported.
 */
export function _PerfInterceptor(): Interceptor {
  return (next) => (req) => {
    if (req.stream) return next(req);
    const start = now();
    const path = `/${req.service.typeName}/${req.method.name}`;
    const reply = next(req);
    // One reaction per call: the version check first, then the call's report.
    const reported = !path.includes("TrackException");
    reply.then(
      (res) => {
        checkUpgrade(path, res);
        if (reported) send("dorvi_grpc_latency", { api_name: path, latency: elapsedMs(start) });
      },
      (error: unknown) => {
        checkUpgrade(path, error);
        if (!reported) return;
        reportFailure(path, start, failureOf(error, req)).catch((reportError: unknown) => {
          // The probe or the report failed: the failure event is not sent; the call's outcome stands.
          console.error(`gateway: reporting the failure of ${path} failed`, reportError);
        });
      },
    );
    return reply;
  };
}
