import {
  PERMISSION_NAMES,
  type PermissionContract,
  type PermissionName,
  permissionChannel,
} from "../../bridge/channels/permission";
import { badArguments } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { handleFor } from "./plugin_handle";

/** The stand-in of the permission plugin: a status per permission and the answers of its prompts. */
export class PermissionPlugin {
  /** The current status of each permission; every one starts not determined (0). */
  readonly status = new Map<PermissionName, number>(PERMISSION_NAMES.map((name) => [name, 0]));
  /** The answers the next prompts give, per permission, in order; without one the person allows (3). */
  readonly requestAnswers = new Map<PermissionName, number[]>();
  /** Replies given as they are to the next "check" or "request" calls, whatever they are (for odd phones). */
  readonly rawReplies: unknown[] = [];
  readonly requests: PermissionName[] = [];
  toSetInSystemCount = 0;

  check(name: PermissionName): number {
    if (this.rawReplies.length > 0) return this.rawReplies.shift() as number;
    return this.status.get(name) ?? 0;
  }

  /** A prompt is shown only while the permission is not determined; else the status stands. */
  request(name: PermissionName): number {
    this.requests.push(name);
    if (this.rawReplies.length > 0) return this.rawReplies.shift() as number;
    const current = this.status.get(name) ?? 0;
    if (current !== 0) return current;
    const answer = this.requestAnswers.get(name)?.shift() ?? 3;
    this.status.set(name, answer);
    return answer;
  }
}

const plugins = new WeakMap<HostSettings, PermissionPlugin>();

export function permissionPlugin(settings: HostSettings): PermissionPlugin {
  return handleFor(plugins, settings, () => new PermissionPlugin());
}

function nameOf(method: string, raw: unknown): PermissionName {
  const name = PERMISSION_NAMES.find((known) => known === raw);
  if (name === undefined) throw badArguments(method, `unknown permission ${JSON.stringify(raw)}`);
  return name;
}

export function permissionService(settings: HostSettings): HostService {
  const plugin = permissionPlugin(settings);
  return hostService(permissionChannel, {
    methods: {
      request: (raw) => plugin.request(nameOf("request", raw)),
      check: (raw) => plugin.check(nameOf("check", raw)),
      toSetInSystem: () => {
        plugin.toSetInSystemCount += 1;
        return null;
      },
    },
    streams: {},
  } satisfies ChannelHandlers<PermissionContract, HostContext>);
}
