// The app's permission checks: the current state, a prompt when the person has not decided yet, and for the
// microphone and the photo library a dialog that leads a refusal to the system settings.

import { presenter } from "../app_scope/presenter";
import { check, Permission, request, toSetInSystem } from "../permission/permission";
import type { BuildContext } from "../toolkit/build_context";
import { trackRequestPermissionAnalytics } from "./analytics/analytics_permission";
import { Platform } from "./package_info";

/** True when granted now or after a prompt; null when refused, so the caller may explain it. */
async function askFor(permission: Permission): Promise<boolean> {
  const status = await check(permission);
  if (status.value === 0) {
    const answer = await request(permission);
    trackRequestPermissionAnalytics(permission, answer);
    return answer.granted;
  }
  return status.granted;
}

async function askOrExplain(permission: Permission, explain: () => Promise<boolean>): Promise<boolean> {
  if (await askFor(permission)) return true;
  if (await explain()) await toSetInSystem();
  return false;
}

/** True when the microphone may be used; a refusal shows the dialog that offers the system settings. */
export function checkAudioPermission(context: BuildContext): Promise<boolean> {
  return askOrExplain(Permission.audio, () => presenter().showMicSettingDialog(context));
}

/** True when the photo library may be read; on Android the system photo picker needs no permission. */
export async function checkAlbumPermission(context: BuildContext): Promise<boolean> {
  if (Platform.isAndroid) return true;
  return askOrExplain(Permission.album, () => presenter().showRequirePhotoAccessDialog(context));
}

/** True when notifications are allowed; asks once, explains nothing. */
export function checkNotificationPermission(): Promise<boolean> {
  return askFor(Permission.notification);
}
