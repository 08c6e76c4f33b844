// The "request_permission" event: the outcome of every permission prompt.

import { trackEvent } from "../../analytics/platform";
import { Permission, type PermissionStatus } from "../../permission/permission";
import { Logger } from "../log";

const RESULTS = ["NotDetermined", "Restricted", "Denied", "AuthorizedAlways", "AuthorizedWhenInUse"] as const;

/** The event's "result" for a status value: its name, or the empty text for a value outside 0 to 4. */
export function permissionResult(value: number): string {
  return RESULTS[value] ?? "";
}

/** The event's parameters: the permission, the answer and, for the engine's prompts, "field". */
export function requestPermissionParameters(
  permission: Permission,
  status: PermissionStatus,
  { unityInside = false }: { readonly unityInside?: boolean } = {},
): Record<string, string> {
  const parameters: Record<string, string> = {
    permission_type: permission === Permission.audio ? "mic" : permission.value,
    result: permissionResult(status.value),
  };
  if (unityInside) parameters.field = "launcher";
  return parameters;
}

/** Reports a prompt's outcome; `unityInside` marks the prompts of the engine's entry screens. Never awaited. */
export function trackRequestPermissionAnalytics(
  permission: Permission,
  status: PermissionStatus,
  options: { readonly unityInside?: boolean } = {},
): void {
  trackEvent("request_permission", {
    parameters: requestPermissionParameters(permission, status, options),
  }).catch((error: unknown) =>
    Logger.e(`analytics: the permission report failed: ${String(error)}`, { debugOnly: false }),
  );
}
