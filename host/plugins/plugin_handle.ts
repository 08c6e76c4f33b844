import type { HostContext } from "../host";
import type { HostSettings } from "../settings";

/**
 * One handle per host, keyed by the host's settings object: the plugin's service and the tests that
 * script or read the plugin reach the same state (`startInProcessHost().settings`).
 */
export function handleFor<H>(table: WeakMap<HostSettings, H>, settings: HostSettings, make: () => H): H {
  let handle = table.get(settings);
  if (handle === undefined) {
    handle = make();
    table.set(settings, handle);
  }
  return handle;
}

/** Sends a native event to every connected page, once a page has connected. */
export class NativeEvents {
  private ctx: HostContext | null = null;

  constructor(private readonly channel: string) {}

  attach(ctx: HostContext): void {
    this.ctx = ctx;
  }

  send(method: string, args: unknown): void {
    if (this.ctx === null) throw new Error(`${this.channel}: no page has connected yet`);
    this.ctx.emit(this.channel, method, args);
  }
}
