import { type NetworkInterfaceInfo, networkInterfaces } from "node:os";
import {
  CONNECTIVITY_CHANGED,
  type ConnectionType,
  type ConnectivityContract,
  type ConnectivityState,
  connectivityChannel,
} from "../../bridge/channels/connectivity";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";

const POLL_MS = 3000;
const VIRTUAL = /^(lo|docker|br-|veth|virbr|vmnet|vboxnet|utun|tun|tap|awdl|llw|bridge|gif|stf|anpi)/i;
const MOBILE = /^(ww|rmnet|ccmni|pdp_ip|wwan)/i;
const WIFI = /^(wl|wlan|wifi|wi-fi)/i;
const PREFERENCE: readonly ConnectionType[] = ["wifi", "ethernet", "mobile"];

function routable(address: NetworkInterfaceInfo): boolean {
  if (address.internal) return false;
  if (address.family === "IPv4") return !address.address.startsWith("169.254.");
  return !address.address.toLowerCase().startsWith("fe80:");
}

/** The state a phone would report for these interfaces: the best kind that has a routable address. */
export function stateOfInterfaces(
  interfaces: Readonly<Record<string, readonly NetworkInterfaceInfo[] | undefined>>,
): ConnectivityState {
  const kinds = new Set<ConnectionType>();
  for (const [name, addresses] of Object.entries(interfaces)) {
    if (VIRTUAL.test(name) || !addresses?.some(routable)) continue;
    kinds.add(WIFI.test(name) ? "wifi" : MOBILE.test(name) ? "mobile" : "ethernet");
  }
  const type = PREFERENCE.find((kind) => kinds.has(kind));
  return type ? { connected: true, type } : { connected: false, type: "none" };
}

function sameState(a: ConnectivityState, b: ConnectivityState): boolean {
  return a.connected === b.connected && a.type === b.type;
}

const monitors = new Set<ConnectivityMonitor>();
let forced: ConnectivityState | null = null;

/**
 * For tests and development: makes every connectivity service report `state` (and announce it as a
 * change) until called again; null goes back to the real interfaces.
 */
export function forceConnectivityState(state: ConnectivityState | null): void {
  forced = state;
  for (const monitor of monitors) monitor.poll();
}

/** Polls the interfaces while pages are connected and announces each change to all of them. */
class ConnectivityMonitor {
  private timer: NodeJS.Timeout | null = null;
  private emit: HostContext["emit"] | null = null;
  private last: ConnectivityState = this.read();

  current(): ConnectivityState {
    this.poll();
    return this.last;
  }

  start(emit: HostContext["emit"]): void {
    this.emit = emit;
    monitors.add(this);
    if (!this.timer) {
      this.timer = setInterval(() => this.poll(), POLL_MS);
      this.timer.unref();
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    monitors.delete(this);
  }

  poll(): void {
    const state = this.read();
    if (sameState(state, this.last)) return;
    this.last = state;
    this.emit?.(connectivityChannel.name, CONNECTIVITY_CHANGED, state);
  }

  private read(): ConnectivityState {
    return forced ?? stateOfInterfaces(networkInterfaces());
  }
}

export function connectivityService(_settings: HostSettings): HostService {
  const monitor = new ConnectivityMonitor();
  const handlers = {
    methods: {
      check: () => monitor.current(),
    },
    streams: {},
  } satisfies ChannelHandlers<ConnectivityContract, HostContext>;
  const service = hostService(connectivityChannel, handlers, () => monitor.stop());
  return {
    ...service,
    // Every page's context emits to all pages, so the monitor needs only one of them.
    attach: (peer, ctx) => {
      service.attach(peer, ctx);
      monitor.start(ctx.emit);
    },
  };
}
