import type { ReactNode } from "react";
import { useKeyboardInset } from "../toolkit/keyboard_inset";

/** Keeps what `builder` makes just above the on-screen keyboard: a gap as high as the keyboard under it. */
export function KeyboardAttachable({ builder }: { builder: () => ReactNode }): ReactNode {
  const inset = useKeyboardInset();
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {builder()}
      <div data-keyboard-gap={inset} style={{ height: inset, flex: "none" }} />
    </div>
  );
}
