/*
 * Checks the connectivity probe in two layers: first the tally that turns outcomes into counts and
 * bits, then whole runs against two STUN responders and a health endpoint on this machine. The
 * responders are started once and shared, and the probe's endpoints are module state, so both are
 * reset before each test of a whole run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { type HealthEndpoint, startHealthEndpoint } from "../../sandbox/health";
import { type StunResponder, startStunResponder } from "../../sandbox/stun";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { checkConnectivity, setProbeEndpoints, summarize } from "./connectivity";

describe("summarize", () => {
  // Position decides the bit: index 0 gives 1, index 1 gives 2, index 2 gives 4. So [true, false,
  // true] counts 2 passes and flags 1 + 4 = 5.
  it.each([
    { results: [false, false, false], summary: { pass: 0, fail: 3, flag: 0 } },
    { results: [false, false, true], summary: { pass: 1, fail: 2, flag: 4 } },
    { results: [true, false, true], summary: { pass: 2, fail: 1, flag: 5 } },
    { results: [true, true, true], summary: { pass: 3, fail: 0, flag: 7 } },
  ])("$results gives $summary", ({ results, summary }) => {
    expect(summarize(results)).toEqual(summary);
  });
});

describe("checkConnectivity against local responders", () => {
  let device: InProcessHost;
  let first: StunResponder;
  let second: StunResponder;
  let health: HealthEndpoint;

  beforeAll(async () => {
    device = startInProcessHost();
    installBridge(device.app);
    [first, second, health] = await Promise.all([
      startStunResponder(),
      startStunResponder(),
      startHealthEndpoint(),
    ]);
  });

  afterAll(async () => {
    uninstallBridge();
    await Promise.all([first.close(), second.close(), health.close()]);
    await device.close();
  });

  // Later tests silence a responder, change the health status or repoint the probe; without this
  // reset those changes would leak into whichever test runs next.
  beforeEach(() => {
    first.setBehaviour("answer");
    second.setBehaviour("answer");
    health.setStatus(200);
    setProbeEndpoints({
      stunServers: [
        { host: first.host, port: first.port },
        { host: second.host, port: second.port },
      ],
      healthHost: health.authority,
    });
  });

  it("counts all three checks when everything answers", async () => {
    expect(await checkConnectivity()).toEqual({ pass: 3, fail: 0, flag: 7 });
    expect(first.requests.length).toBeGreaterThan(0);
    expect(second.requests.length).toBeGreaterThan(0);
  });

  it("fails the check whose STUN answer is lost, after its time limit", async () => {
    second.setBehaviour("drop");
    // The second server sits at index 1, so losing it clears bit 2: 7 - 2 = 5.
    expect(await checkConnectivity()).toEqual({ pass: 2, fail: 1, flag: 5 });
  });

  // 399 and 400 sit on either side of the upper bound for a pass. The health check is index 2, so
  // its failure clears bit 4 and leaves 3.
  it.each([
    { status: 399, summary: { pass: 3, fail: 0, flag: 7 } },
    { status: 400, summary: { pass: 2, fail: 1, flag: 3 } },
    { status: 503, summary: { pass: 2, fail: 1, flag: 3 } },
  ])("health status $status gives $summary", async ({ status, summary }) => {
    health.setStatus(status);
    expect(await checkConnectivity()).toEqual(summary);
  });

  it("fails every check when nothing can be reached, without failing itself", async () => {
    // Names under ".invalid" are reserved and do not resolve. One rejected check would reject the
    // whole `Promise.all`, so getting a summary at all shows that the failures were turned into
    // false.
    setProbeEndpoints({
      stunServers: [
        { host: "no-such-host.invalid", port: 19302 },
        { host: "no-such-host.invalid", port: 3478 },
      ],
      healthHost: "127.0.0.1:1",
    });
    expect(await checkConnectivity()).toEqual({ pass: 0, fail: 3, flag: 0 });
  });
});
