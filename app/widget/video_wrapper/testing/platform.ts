import { startInProcessHost } from "../../../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../../../platform/bridge_connection";
import { initPackageInfo } from "../../../utils/package_info";

/** Makes the app believe it runs on `platform`, as a device of that kind reports at start-up. */
export async function runAs(platform: "android" | "ios"): Promise<void> {
  const device = startInProcessHost({ platform });
  installBridge(device.app);
  try {
    await initPackageInfo();
  } finally {
    uninstallBridge();
    await device.close();
  }
}
