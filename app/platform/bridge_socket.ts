import { deliverFrame } from "../../bridge/frame";
import type { BridgePeer } from "../../bridge/peer";
import { BRIDGE_PATH, SECRET_META, socketPeer } from "../../bridge/socket";

export function readBridgeSecret(doc: Document): string {
  const secret = doc.querySelector(`meta[name="${SECRET_META}"]`)?.getAttribute("content");
  if (!secret) throw new Error("this page was not served by the host: no bridge secret");
  return secret;
}

/** Opens the WebSocket to the host and resolves with the app's peer once the socket is open. */
export function connectBridgeSocket(location: Location, secret: string): Promise<BridgePeer> {
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  const url = `${scheme}//${location.host}${BRIDGE_PATH}?secret=${encodeURIComponent(secret)}`;
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.binaryType = "arraybuffer";
    const peer = socketPeer("app", (message) => socket.send(message));
    socket.onopen = () => resolve(peer);
    socket.onmessage = (event: MessageEvent<ArrayBuffer>) => {
      try {
        deliverFrame(peer, new Uint8Array(event.data));
      } catch (error) {
        console.error("bridge: dropped a frame", error);
      }
    };
    socket.onerror = () => reject(new Error("could not connect to the host"));
    socket.onclose = (event) => peer.close(`socket closed (${event.code})`);
  });
}

/** The app page's socket, opened by `openPageBridgeSocket` before start-up asked for it. */
let pageSocket: Promise<BridgePeer> | null = null;

/** The page's socket to its host; a page it did not serve gets the failure as the promise's. */
function connectPage(doc: Document): Promise<BridgePeer> {
  try {
    return connectBridgeSocket(doc.location, readBridgeSecret(doc));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Opens the page's bridge socket now, ahead of start-up; a failure is raised where start-up takes it. */
export function openPageBridgeSocket(doc: Document = document): void {
  pageSocket = connectPage(doc);
  pageSocket.catch(() => undefined);
}

/** The page's bridge socket: the one opened ahead, once, else a new one. */
export function takePageBridgeSocket(doc: Document = document): Promise<BridgePeer> {
  const opened = pageSocket;
  pageSocket = null;
  return opened ?? connectPage(doc);
}
