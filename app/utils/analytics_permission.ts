// The analytics event of a permission prompt's answer.

import { trackEvent } from "../analytics/platform";
import { Permission, type PermissionStatus } from "../permission/permission";

const RESULTS = ["NotDetermined", "Restricted", "Denied", "AuthorizedAlways", "AuthorizedWhenInUse"];

/** The parameters of "request_permission": the permission, the answer and, from the engine, "field". */
export function requestPermissionParameters(
  permission: Permission,
  status: PermissionStatus,
  { unityInside = false }: { unityInside?: boolean } = {},
): Record<string, string> {
  return {
    permission_type: permission === Permission.audio ? "mic" : permission.value,
    result: RESULTS[status.value],
    ...(unityInside ? { field: "launcher" } : {}),
  };
}

/** Sends "request_permission" for the answer of a prompt. */
export function trackRequestPermissionAnalytics(
  permission: Permission,
  status: PermissionStatus,
  options: { unityInside?: boolean } = {},
): Promise<void> {
  return trackEvent("request_permission", {
    parameters: requestPermissionParameters(permission, status, options),
  });
}
