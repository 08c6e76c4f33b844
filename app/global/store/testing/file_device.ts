// One test device for a test file: started and readied as start-up does before the file's tests (signed in
// as a user of the sandbox when one is named), closed after them once every Gateway call has its report.
// A file's own after-all hooks run before the device closes.

import { afterAll, beforeAll } from "vitest";
import { gatewayReportsSettled, prepareApp, startTestDevice, type TestDevice } from "./test_device";

export interface FileDeviceOptions {
  /** The sandbox user whose session the app's Gateway client starts with; signed out when absent. */
  readonly signedInAs?: string;
}

export interface FileDevice {
  /** The running device; only inside the file's tests. */
  readonly device: TestDevice;
  /** The session token the app's Gateway client started with; only for a device signed in. */
  readonly token: string;
}

/** Registers the file's device. */
export function testDeviceForFile(options: FileDeviceOptions = {}): FileDevice {
  let running: TestDevice | null = null;
  let token: string | null = null;
  beforeAll(async () => {
    running = await startTestDevice();
    if (options.signedInAs !== undefined)
      token = running.sandbox.control.gateway.state.openSession(options.signedInAs);
    await prepareApp(running, token ?? undefined);
  }, 60_000);
  afterAll(async () => {
    if (running === null) return;
    await gatewayReportsSettled(running);
    await running.close();
    running = null;
  });
  return {
    get device(): TestDevice {
      if (running === null) throw new Error("the test device runs only inside the file's tests");
      return running;
    },
    get token(): string {
      if (token === null) throw new Error("the test device was started signed out");
      return token;
    },
  };
}
