// The app's permission checks: the current state, and a prompt when the person has not been asked yet.

import { check, Permission, PermissionStatus, request } from "../permission/permission";
import type { BuildContext } from "../toolkit/build_context";

/** The permission's state, asking for it first when the person has never been asked. */
async function checkOrRequest(permission: Permission): Promise<PermissionStatus> {
  const status = await check(permission);
  return status.equals(PermissionStatus.notDetermined) ? request(permission) : status;
}

/** True when the microphone may be used. */
export async function checkAudioPermission(_context: BuildContext): Promise<boolean> {
  return (await checkOrRequest(Permission.audio)).granted;
}
