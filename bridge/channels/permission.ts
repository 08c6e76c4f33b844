import { defineChannel } from "../contract";

/**
 * The permission plugin "tendrak/permission". "request" and "check" take the permission's name itself
 * ("audio", "album", "notification") and answer its status, 0 to 4: not determined, restricted,
 * denied, authorized always, authorized when in use.
 */
export type PermissionContract = {
  methods: {
    request: { args: string; result: number };
    check: { args: string; result: number };
    toSetInSystem: { args: null; result: null };
  };
  streams: Record<never, never>;
};

export const permissionChannel = defineChannel<PermissionContract>("tendrak/permission");

export const PERMISSION_NAMES = ["audio", "album", "notification"] as const;
export type PermissionName = (typeof PERMISSION_NAMES)[number];
