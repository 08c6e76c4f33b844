import { createRoot } from "react-dom/client";
import { bridgeInfoChannel } from "../bridge/channels/bridge_info";
import { hostChannel, installBridge } from "./platform/bridge_connection";
import { connectBridgeSocket, readBridgeSecret } from "./platform/bridge_socket";

/** Connects the page to its host, then shows what it connected to. */
async function start(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  try {
    const peer = await connectBridgeSocket(window.location, readBridgeSecret(document));
    installBridge(peer);
    const hello = await hostChannel(bridgeInfoChannel).call("hello", null);
    root.render(
      <p data-testid="bridge-status">
        Connected to the host ({hello.platform}, connection {hello.connection})
      </p>,
    );
    peer.onClose(() => root.render(<p data-testid="bridge-status">Disconnected from the host</p>));
  } catch (error) {
    root.render(<p data-testid="bridge-status">Could not connect: {(error as Error).message}</p>);
  }
}

start(document.getElementById("root") as HTMLElement);
