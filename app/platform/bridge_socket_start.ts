// Imported first by the app page's entry: the bridge socket is opened as this module is evaluated, so that the
// handshake with the host runs while the rest of the entry's code is evaluated, not after it.

import { openPageBridgeSocket } from "./bridge_socket";

openPageBridgeSocket();
