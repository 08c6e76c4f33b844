import { statfsSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PLAYED_DEVICES } from "../../host/plugins/device_info";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { getApplicationDocumentsDirectory, writeBytes } from "../platform/files";
import { _formatByteSize, DeviceInfo } from "./device_info";

describe("the byte formatter", () => {
  it.each([
    [null, "0 B"],
    [0, "0 B"],
    [0.001, "0.00 B"],
    [1024, "1024.00 B"],
    [1536, "1.50 K"],
    [1048576, "1024.00 K"],
    [3 * 1024 ** 3, "3.00 G"],
    [1024 ** 4, "1024.00 G"],
    [2.5 * 1024 ** 4, "2.50 T"],
    [3 * 1024 ** 5, "3072.00 T"],
  ])("writes %s as %j", (bytes, text) => {
    expect(_formatByteSize(bytes)).toBe(text);
  });
});

describe("the device facts", () => {
  let device: InProcessHost;
  beforeEach(() => {
    device = startInProcessHost({ platform: "ios" });
    installBridge(device.app);
  });
  afterEach(async () => {
    uninstallBridge();
    await device.close();
  });

  it("come from the phone the host plays and from the disk of its data root", async () => {
    expect([await DeviceInfo.build, await DeviceInfo.model, await DeviceInfo.systemVersion]).toEqual([
      PLAYED_DEVICES.ios.build,
      PLAYED_DEVICES.ios.model,
      PLAYED_DEVICES.ios.systemVersion,
    ]);
    expect(await DeviceInfo.systemLanguage).toMatch(/^[a-z]{2,3}$/);
    await writeBytes(`${await getApplicationDocumentsDirectory()}/a.bin`, new Uint8Array(1));
    const total = await DeviceInfo.totalDiskSpaceByte;
    await getApplicationDocumentsDirectory();
    const fs = statfsSync(device.settings.dataRoot);
    expect(total).toBe(fs.blocks * fs.bsize);
    expect(await DeviceInfo.totalDiskSpace).toBe(_formatByteSize(total));
    expect(await DeviceInfo.totalMemory).toMatch(/^\d+\.\d{2} [KMGT]$/);
  });

  it("count the app's own files as its used space", async () => {
    const before = (await DeviceInfo.selfUsedSpaceByte) ?? 0;
    await writeBytes(`${await getApplicationDocumentsDirectory()}/note.bin`, new Uint8Array(5000));
    expect(await DeviceInfo.selfUsedSpaceByte).toBe(before + 5000);
  });
});
