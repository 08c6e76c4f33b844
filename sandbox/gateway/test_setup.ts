// One sandbox for a test file of the Gateway domains: started on free ports with its data in a temporary
// folder before the file's tests (its console lines kept out of the test output), closed and removed after.
// Clients speak to it as the app does: its TLS certificate, a version header and, when given, a session.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Client, ConnectError, createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, expect, type MockInstance, vi } from "vitest";
import { Gateway } from "../../app/dorvi/gateway";
import { type Sandbox, startSandbox } from "../server";
import type { GatewayState } from "./state";

const VERSION = Buffer.from("OfficialAndroid:1").toString("base64");

export interface GatewayTestSandbox {
  /** The running sandbox; only inside the file's tests. */
  readonly sandbox: Sandbox;
  /** The Gateway's state, for fixtures and for what a test reads back. */
  state(): GatewayState;
  /** A Gateway client, signed in with the session token when one is given. */
  client(token?: string): Client<typeof Gateway>;
  /** A client signed in as the user, with a session opened for it. */
  as(userId: string): Client<typeof Gateway>;
}

/** A Gateway client of `sandbox`, as the app speaks to it; signed in with the session token when one is given. */
export function gatewayClientOf(sandbox: Sandbox, token?: string): Client<typeof Gateway> {
  const transport = createGrpcTransport({
    baseUrl: `https://127.0.0.1:${sandbox.gatewayPort}`,
    nodeOptions: { ca: sandbox.caPem },
    interceptors: [
      (next) => (req) => {
        req.header.set("version", VERSION);
        if (token !== undefined) req.header.set("authorization", token);
        return next(req);
      },
    ],
  });
  return createClient(Gateway, transport);
}

/** Registers the file's sandbox: `name` names its temporary folder. */
export function gatewayTestSandbox(name: string): GatewayTestSandbox {
  let root = "";
  let running: Sandbox | null = null;
  let quiet: MockInstance | null = null;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), `sandbox-${name}-`));
    running = await startSandbox({ dataDir: root, gatewayPort: 0, chatPort: 0 });
    quiet = vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterAll(async () => {
    quiet?.mockRestore();
    await running?.close();
    running = null;
    if (root !== "") rmSync(root, { recursive: true, force: true });
  });
  const setup: GatewayTestSandbox = {
    get sandbox(): Sandbox {
      if (running === null) throw new Error("the test sandbox runs only inside the file's tests");
      return running;
    },
    state: () => setup.sandbox.control.gateway.state,
    client: (token) => gatewayClientOf(setup.sandbox, token),
    as: (userId) => setup.client(setup.state().openSession(userId)),
  };
  return setup;
}

/** The raw message of the Gateway's refusal of the call; a call that succeeds fails the test. */
export async function refusal(call: Promise<unknown>): Promise<string> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ConnectError);
  return (error as ConnectError).rawMessage;
}
