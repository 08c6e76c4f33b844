// The "request_permission" event: the outcome of every permission prompt.

import { trackEvent } from "../../analytics/platform";
import { Permission, type PermissionStatus } from "../../permission/permission";
import { Logger } from "../log";

const RESULTS = ["NotDetermined", "Restricted", "Denied", "AuthorizedAlways", "AuthorizedWhenInUse"] as const;

/** Reports a prompt's outcome; `unityInside` marks the prompts of the engine's entry screens. Never awaited. */
export function trackRequestPermissionAnalytics(
  permission: Permission,
  status: PermissionStatus,
  { unityInside = false }: { readonly unityInside?: boolean } = {},
): void {
  const parameters: Record<string, string> = {
    permission_type: permission === Permission.audio ? "mic" : permission.value,
    result: RESULTS[status.value] ?? "",
  };
  if (unityInside) parameters.field = "launcher";
  trackEvent("request_permission", { parameters }).catch((error: unknown) =>
    Logger.e(`analytics: the permission report failed: ${String(error)}`),
  );
}
