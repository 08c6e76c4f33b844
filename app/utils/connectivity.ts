import { HttpClient } from "../platform/http";
import { STUN } from "./stun";

/** One probe run: how many of the three checks passed, and which (bits 1, 2 and 4). */
export interface _Summary {
  readonly pass: number;
  readonly fail: number;
  readonly flag: number;
}

export interface StunServer {
  readonly host: string;
  readonly port: number;
}

/** Where the probe looks: two public STUN servers and the platform's health-check host. */
export interface ProbeEndpoints {
  readonly stunServers: readonly [StunServer, StunServer];
  /** The health check's host, with ":port" when it is not 80; the check is "http://" + it + "/health". */
  readonly healthHost: string;
}

const DEFAULT_ENDPOINTS: ProbeEndpoints = {
  stunServers: [
    { host: "stun1.vexalo.com", port: 19302 },
    { host: "stun2.vexalo.com", port: 3478 },
  ],
  healthHost: "health.vexalo.com",
};

const HTTP_LIMIT_MS = 2000;

let endpoints: ProbeEndpoints = DEFAULT_ENDPOINTS;

/** Points the probe elsewhere: a development backend, or a test's local responders. */
export function setProbeEndpoints(next: ProbeEndpoints): void {
  endpoints = next;
}

async function _stunCheck(host: string, port: number): Promise<boolean> {
  return (await STUN.echo(host, port)) !== null;
}

/** True when GET /health answers with a status of 200 to 399 within 2 seconds. */
function _httpCheck(): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), HTTP_LIMIT_MS);
    new HttpClient()
      .get(`http://${endpoints.healthHost}/health`, { timeoutMs: HTTP_LIMIT_MS })
      .then(
        (response) => response.status >= 200 && response.status <= 399,
        // Refused, unreachable, or too slow: the check failed, which is what it reports.
        () => false,
      )
      .then((passed) => {
        clearTimeout(timer);
        resolve(passed);
      });
  });
}

/** The three checks' outcomes, in the order that gives their bits. */
export function summarize(results: readonly boolean[]): _Summary {
  let pass = 0;
  let flag = 0;
  results.forEach((passed, i) => {
    if (!passed) return;
    pass += 1;
    flag |= 1 << i;
  });
  return { pass, fail: results.length - pass, flag };
}

/** Runs both STUN checks and the health check together; never fails, ends in about 2 seconds. */
export async function checkConnectivity(): Promise<_Summary> {
  const [first, second] = endpoints.stunServers;
  const results = await Promise.all([
    _stunCheck(first.host, first.port),
    _stunCheck(second.host, second.port),
    _httpCheck(),
  ]);
  return summarize(results);
}
