// The microphone and photo-library prompts: a result at once when the state allows it, else the dialog that
// sends the person to the settings.

import { type ReactNode, useEffect, useState } from "react";
import { check, Permission, PermissionStatus, request, toSetInSystem } from "../permission/permission";
import { trackRequestPermissionAnalytics } from "../utils/analytics/analytics_permission";
import { Logger } from "../utils/log";
import { Touchable } from "../widget/gesture/touchable";
import { DezazApp, gizmoPlatform } from "./base";
import { GizmoDialogBox, layerStyle } from "./dialog_box";

/** What a prompt does with the permission's current state. */
export type PromptStep = "request" | "dialog" | "true";

/** The step of each status; `restrictedAllowed` for the photo library, where restricted counts as allowed. */
export function promptStep(status: PermissionStatus, restrictedAllowed: boolean): PromptStep {
  if (status.equals(PermissionStatus.notDetermined)) return "request";
  if (status.equals(PermissionStatus.denied)) return "dialog";
  if (status.equals(PermissionStatus.restricted)) return restrictedAllowed ? "true" : "dialog";
  return "true";
}

/** The result of a prompt the person answered. */
export function requestResult(status: PermissionStatus): "true" | "false" {
  return status.value > 2 ? "true" : "false";
}

interface PromptConfig {
  readonly permission: Permission;
  readonly restrictedAllowed: boolean;
  /** Android lets the app at the photo library without asking. */
  readonly allowedOnAndroid: boolean;
  readonly title: string;
  readonly body: string;
}

/** Runs a prompt: its result goes to the host, or the answer is to show the dialog. */
export async function runPrompt(config: PromptConfig): Promise<"dialog" | null> {
  try {
    if (config.allowedOnAndroid && (await gizmoPlatform()) === "android") {
      DezazApp.quit("true");
      return null;
    }
    const step = promptStep(await check(config.permission), config.restrictedAllowed);
    if (step === "dialog") return "dialog";
    if (step === "true") {
      DezazApp.quit("true");
      return null;
    }
    const answer = await request(config.permission);
    trackRequestPermissionAnalytics(config.permission, answer, { unityInside: true });
    DezazApp.quit(requestResult(answer));
  } catch (error) {
    // No status came: the host must not wait for ever, and "false" is what it does with a refusal.
    Logger.e(`dezaz: the ${config.permission.value} permission could not be read: ${String(error)}`, {
      debugOnly: false,
    });
    DezazApp.quit("false");
  }
  return null;
}

/** The settings dialog: Cancel, Settings, and every other tap answering "false". */
function _buildDialog(title: string, body: string): ReactNode {
  return (
    <Touchable behavior="opaque" onTap={() => DezazApp.quit("false")} style={layerStyle} testId="dezaz-layer">
      <GizmoDialogBox
        title={title}
        body={body}
        buttons={[
          {
            label: "Cancel",
            eventName: "cancel_grant_permission",
            secondary: true,
            onTap: () => DezazApp.quit("cancel"),
          },
          {
            label: "Settings",
            eventName: "system_setting_launcher",
            onTap: () => {
              toSetInSystem().catch((error) =>
                Logger.e(`dezaz: the settings did not open: ${String(error)}`, { debugOnly: false }),
              );
              DezazApp.quit("false");
            },
          },
        ]}
      />
    </Touchable>
  );
}

function usePrompt(config: PromptConfig): ReactNode {
  const [showDialog, setShowDialog] = useState(false);
  useEffect(() => {
    let live = true;
    runPrompt(config).then((step) => {
      if (live && step === "dialog") setShowDialog(true);
    });
    return () => {
      live = false;
    };
  }, [config]);
  return showDialog ? _buildDialog(config.title, config.body) : null;
}

export const audioPrompt: PromptConfig = {
  permission: Permission.audio,
  restrictedAllowed: false,
  allowedOnAndroid: false,
  title: "Enable Microphone Access.",
  body: "You'll need to enable microphone access in Settings to voice chat.",
};

export const albumPrompt: PromptConfig = {
  permission: Permission.album,
  restrictedAllowed: true,
  allowedOnAndroid: true,
  title: "Enable Album Access.",
  body: "You'll need to enable album access in Settings to save the photo.",
};

export function AudioPermissionRequest(): ReactNode {
  return usePrompt(audioPrompt);
}

export function AlbumPermissionRequest(): ReactNode {
  return usePrompt(albumPrompt);
}
