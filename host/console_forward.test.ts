import { afterEach, describe, expect, it, vi } from "vitest";
import { forwardConsoleLines } from "./console_forward";
import { glimvanePlugin } from "./plugins/glimvane";
import { defaultSettings } from "./settings";

describe("the host's console lines in the app's console", () => {
  afterEach(() => vi.restoreAllMocks());

  it("writes each line as before and hands it to the console plugin with its level, until stopped", () => {
    const settings = defaultSettings({
      dataRoot: "/tmp/vexalo-forward-test",
      keyDir: "/tmp/vexalo-forward-keys",
    });
    const written: string[] = [];
    vi.spyOn(console, "warn").mockImplementation((...args) => void written.push(`warn ${args.join(" ")}`));
    vi.spyOn(console, "log").mockImplementation((...args) => void written.push(`log ${args.join(" ")}`));
    const plugin = glimvanePlugin(settings);
    const lines = vi.spyOn(plugin, "log");
    const stop = forwardConsoleLines(settings);
    console.warn("host: dropped a malformed frame", "bad size");
    console.log("host: the app on connection %d ended", 3);
    stop();
    console.log("after");
    expect(written).toEqual([
      "warn host: dropped a malformed frame bad size",
      "log host: the app on connection %d ended 3",
      "log after",
    ]);
    expect(lines.mock.calls).toEqual([
      ["host", "warning", "host: dropped a malformed frame bad size"],
      ["host", "info", "host: the app on connection 3 ended"],
    ]);
  });
});
