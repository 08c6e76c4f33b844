// The bridge socket is opened first, before the rest of the app's code is evaluated: the handshake with the
// host runs meanwhile.
import "./platform/bridge_socket_start";
import { main } from "./kernel/main";

main();
