import { useSyncExternalStore } from "react";
import type { FocusNode } from "../../toolkit/focus_node";
import type { TextEditingController } from "../../toolkit/text_editing_controller";

/** The controller's text; the component rebuilds when it changes (not on selection moves). */
export function useTextMirror(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
  );
}

/** Whether the node has focus; the component rebuilds on each focus change. */
export function useHasFocus(focusNode: FocusNode): boolean {
  return useSyncExternalStore(
    (onChange) => {
      focusNode.addListener(onChange);
      return () => focusNode.removeListener(onChange);
    },
    () => focusNode.hasFocus,
  );
}
