// The permission plugin "tendrak/permission": reads and asks for runtime permissions, and opens the
// app's page in the system settings.

import { MethodChannel } from "../platform/method_channel";

const _channel = new MethodChannel("tendrak/permission");

/** A permission by the name the device knows it by. */
export class Permission {
  static readonly audio = new Permission("audio");
  static readonly album = new Permission("album");
  static readonly notification = new Permission("notification");

  private constructor(readonly value: string) {}
}

/** A permission's state, 0 to 4; above 2 counts as granted. */
export class PermissionStatus {
  static readonly notDetermined = new PermissionStatus(0);
  static readonly restricted = new PermissionStatus(1);
  static readonly denied = new PermissionStatus(2);
  static readonly authorizedAlways = new PermissionStatus(3);
  static readonly authorizedWhenInUse = new PermissionStatus(4);

  private static readonly _all = [
    PermissionStatus.notDetermined,
    PermissionStatus.restricted,
    PermissionStatus.denied,
    PermissionStatus.authorizedAlways,
    PermissionStatus.authorizedWhenInUse,
  ];

  private constructor(readonly value: number) {}

  /** The status of a reply: an integer 0 to 4. */
  static _valueOf(reply: unknown): PermissionStatus {
    if (typeof reply !== "number" || !Number.isInteger(reply)) {
      throw new TypeError(`tendrak/permission: the status ${JSON.stringify(reply)} is not an integer`);
    }
    const status = PermissionStatus._all[reply];
    if (status === undefined) throw new RangeError(`tendrak/permission: no status ${reply}`);
    return status;
  }

  get granted(): boolean {
    return this.value > 2;
  }

  equals(other: unknown): boolean {
    return other instanceof PermissionStatus && other.value === this.value;
  }

  get hashCode(): number {
    return this.value;
  }
}

/** Asks for the permission; the device may prompt the person. */
export async function request(permission: Permission): Promise<PermissionStatus> {
  return PermissionStatus._valueOf(await _channel.invokeMethod<unknown>("request", permission.value));
}

/** The permission's current state; never prompts. */
export async function check(permission: Permission): Promise<PermissionStatus> {
  return PermissionStatus._valueOf(await _channel.invokeMethod<unknown>("check", permission.value));
}

/** Opens the app's page in the system settings. */
export async function toSetInSystem(): Promise<void> {
  await _channel.invokeMethod("toSetInSystem");
}
