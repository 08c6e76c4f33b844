// The notice gizmo: the text the host shares, in a dialog whose OK asks the host to close it.

import { type ReactNode, useEffect, useState } from "react";
import { commonText } from "../utils/i18n";
import { Logger } from "../utils/log";
import { Touchable } from "../widget/gesture/touchable";
import { DezazApp } from "./base";
import { GizmoDialogBox, layerStyle } from "./dialog_box";

/** The text key of the host's shared data: its first element when that is a text, else none. */
export function noticeKey(shared: unknown): string | null {
  return Array.isArray(shared) && typeof shared[0] === "string" ? shared[0] : null;
}

export function NoticeDialog(): ReactNode {
  const [text, setText] = useState("");
  useEffect(() => {
    let live = true;
    DezazApp.sharedInstantData().then(
      (shared) => {
        const key = noticeKey(shared);
        if (live && key !== null) setText(key);
      },
      // Without the shared text the notice keeps its empty body; its OK still closes it.
      (error: unknown) =>
        Logger.e(`notice: the shared text could not be read: ${String(error)}`, { debugOnly: false }),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    // Taps outside the box land on this layer and do nothing.
    <Touchable behavior="opaque" onTap={() => undefined} style={layerStyle} testId="dezaz-notice">
      <GizmoDialogBox
        title="Notice"
        body={commonText(text)}
        buttons={[
          {
            label: commonText("all/label.ok.uppercase"),
            eventName: "notice_single_sign_on",
            onTap: () => DezazApp.finishAffinity(),
          },
        ]}
      />
    </Touchable>
  );
}
