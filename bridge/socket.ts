/** Where the page finds its way to the host: the socket path, and the meta tag holding the launch secret. */
export const BRIDGE_PATH = "/bridge";
export const SECRET_META = "vexalo-bridge-secret";
