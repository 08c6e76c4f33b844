// A test bench for the browser tests of the asset pre-download workers: the page's bridge, the
// configuration that names the sandbox's asset server, and the workers' calls on `window.assetBench`.

import { create } from "@bufbuild/protobuf";
import { setCurrentConfiguration } from "../../app/app_scope/current_configuration";
import { AvatarRoleSchema } from "../../app/dorvi/gateway";
import { installBridge } from "../../app/platform/bridge_connection";
import { connectBridgeSocket, readBridgeSecret } from "../../app/platform/bridge_socket";
import type { AssetConfigOverride } from "../../app/utils/asset_utils/asset_config";
import {
  avatarDownloading,
  preDownloadAvatar,
  stopPreDownloadAvatar,
} from "../../app/utils/asset_utils/avatar_download";
import {
  gameDownloading,
  preDownloadGame,
  stopPreDownloadGame,
} from "../../app/utils/asset_utils/game_download";
import { builtInConfiguration, configuration, Environment } from "../../app/utils/configuration";
import { initPackageInfo } from "../../app/utils/package_info";
import { path } from "../../app/utils/path";

/**
 * What the tests call through page.evaluate. Arguments and results cross between two processes, so
 * they are plain arrays, strings and numbers.
 */
interface AssetBench {
  preDownloadAvatar(parts: readonly string[]): Promise<void>;
  preDownloadGame(gameIds: readonly string[]): Promise<void>;
  /** What a game launch does first: both workers stop. */
  stopBoth(): void;
  downloading(): { avatar: readonly string[]; game: readonly string[] };
  /** The durations of the page's tasks over 50 ms since the bench was ready. */
  longTasks(): readonly number[];
}

declare global {
  interface Window {
    assetBench: AssetBench;
  }
}

/**
 * Sets up the bridge, the configuration and the paths before it publishes the calls, and marks the
 * body ready last. A test that waits for that mark thus finds window.assetBench in place.
 */
async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const token = query.get("token") ?? "";
  // URLSearchParams has already undone the URI encoding. Without the parameter the override is an
  // empty object; the cast checks nothing.
  const assets = JSON.parse(query.get("assets") ?? "{}") as AssetConfigOverride;
  installBridge(await connectBridgeSocket(location, readBridgeSecret(document)));
  await initPackageInfo();
  // The built-in values are spread first, so that the environment and the assets given here win
  // over them.
  setCurrentConfiguration(
    configuration({ ...builtInConfiguration(), environment: Environment.integration, assets }),
  );
  await path.initialize();
  // Read only after path.initialize has finished; both workers get the same folder.
  const base = path.unitySupportDirectory;
  const longTasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: "longtask" });
  window.assetBench = {
    preDownloadAvatar: (parts) =>
      preDownloadAvatar(
        "int",
        base,
        token,
        create(AvatarRoleSchema, { datas: parts.map((assetId) => ({ assetId })) }),
      ),
    preDownloadGame: (gameIds) => preDownloadGame("int", base, token, gameIds),
    stopBoth: () => {
      stopPreDownloadAvatar();
      stopPreDownloadGame();
    },
    downloading: () => ({ avatar: avatarDownloading(), game: gameDownloading() }),
    // A copy, so that the observer's later entries do not change a list already handed out.
    longTasks: () => [...longTasks],
  };
  document.body.dataset.ready = "true";
}

// Any failed step ends here. The mark is then "failed", so a wait for "true" runs out, and the
// console holds the cause.
start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  console.error(error);
});
