import { runApplication } from "./kernel/run_application";
import { installBridge } from "./platform/bridge_connection";
import { connectBridgeSocket, readBridgeSecret } from "./platform/bridge_socket";

/** Connects the page to its host, then runs the application on its first routes. */
async function start(container: HTMLElement): Promise<void> {
  try {
    const peer = await connectBridgeSocket(window.location, readBridgeSecret(document));
    installBridge(peer);
    runApplication(container, ["/register"]);
  } catch (error) {
    container.textContent = `Could not connect to the host: ${(error as Error).message}`;
  }
}

start(document.getElementById("root") as HTMLElement);
