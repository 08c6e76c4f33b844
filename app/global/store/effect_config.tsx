// Switching the app to another server configuration: after the user confirms, the new "config.json" is
// written, the session is ended and the process ends, so the next start reads the new configuration.

import { create } from "@bufbuild/protobuf";
import { reportUncaughtError, unawaited } from "../../app_scope/error_scope";
import { presenter } from "../../app_scope/presenter";
import type { Action } from "../../corvanta/action";
import { LogoutArgsSchema } from "../../dorvi/gateway";
import { clearExtendUserValue } from "../../persistence/shared/extend_user";
import { clearSession } from "../../persistence/shared/session";
import { fileExists, writeString } from "../../platform/files";
import { exitApp } from "../../platform/lifecycle";
import type { BuildContext } from "../../toolkit/build_context";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { CONFIG_FILE_NAME, parseConfigurationFile } from "../../utils/configuration";
import { path } from "../../utils/path";
import { agora } from "../audio/agora";
import { type Check, payloadOf } from "./payload";

/** The dialog's name; the separator is an em dash. */
export const configChangeDialogName = "config\u2014change-in-house";

/**
 * The user's answer to the switch: true for "Confirm"; "Cancel", a tap outside and any other close
 * answer false. The first answer counts.
 */
export function _showConfigChangedNotificationDialog(context: BuildContext): Promise<boolean> {
  return presenter().showChoiceDialog(context, {
    id: configChangeDialogName,
    title: "Switch config",
    text: "Application will switch configuration. This is only in house.",
    left: { label: "Confirm", value: true },
    right: { label: "Cancel", value: false },
    outside: false,
  });
}

const isConfigPayload: Check<[BuildContext, string]> = (v): v is [BuildContext, string] =>
  Array.isArray(v) && v.length === 2 && typeof v[0] === "object" && v[0] !== null && typeof v[1] === "string";

/**
 * A text that is not a complete configuration is refused before anything is written: every later start
 * would otherwise fail on it.
 */
async function _onConfigChanged(action: Action): Promise<void> {
  const [context, text] = payloadOf(action, isConfigPayload, "[build context, configuration text]");
  if (!(await _showConfigChangedNotificationDialog(context))) return;
  parseConfigurationFile(text);
  const file = `${path.applicationSupportDirectory}/${CONFIG_FILE_NAME}`;
  if (!(await fileExists(file))) await writeString(file, "");
  await writeString(file, text);
  try {
    (await import("../../utils/quibra_client")).closeStream();
    unawaited(agora().releaseChannels());
    await Promise.all([clearSession(), clearExtendUserValue()]);
    await withError(gatewayClient().logout(create(LogoutArgsSchema)));
  } catch (error) {
    reportUncaughtError(error);
  } finally {
    await exitApp(0);
  }
}

export const configEffects = { _onConfigChanged } as const;
