// A multi-line text field holding 10,000 characters, with a change handler and an input formatter,
// bundled for Chromium by bench/typing.ts. For each key typed, `window.typingBench` records the time from
// the key event's time stamp to the end of the field's update, and to the frame that shows it.

import { useState } from "react";
import { createRoot } from "react-dom/client";
import { Color } from "../../app/toolkit/color";
import { FocusNode } from "../../app/toolkit/focus_node";
import { TextEditingController } from "../../app/toolkit/text_editing_controller";
import { TextInputType } from "../../app/toolkit/text_input";
import { FilteringTextInputFormatter, type TextInputFormatter } from "../../app/toolkit/text_input_formatter";
import { TextField } from "../../app/widget/text_field/text_field";

export const LENGTH = 10_000;

/** Drops angle brackets: a formatter that reads the whole text on every change, as callers' do. */
const formatter: TextInputFormatter = new FilteringTextInputFormatter(/[<>]/g, false);

const controller = new TextEditingController("word ".repeat(LENGTH / 5));
const focusNode = new FocusNode();
let keyStamp: number | null = null;
/** Milliseconds from each key event to the end of the field's change handling, and to the next frame. */
const handled: number[] = [];
const frames: number[] = [];

document.addEventListener("keydown", (event) => (keyStamp = event.timeStamp), true);

function Field() {
  const [length, setLength] = useState(controller.text.length);
  return (
    <div style={{ width: 343, margin: 16, fontFamily: "sans-serif" }}>
      <TextField
        controller={controller}
        focusNode={focusNode}
        style={{ fontSize: 15, lineHeight: 1.4, color: "#000" }}
        maxLines={null}
        keyboardType={TextInputType.multiline}
        cursorColor={new Color(0xffffc200)}
        inputFormatters={[formatter]}
        onChanged={(text) => {
          setLength(text.length);
          const stamp = keyStamp;
          keyStamp = null;
          if (stamp === null) return;
          handled.push(performance.now() - stamp);
          // The frame that shows the update: its time, as the callback receives it.
          requestAnimationFrame((frame) => frames.push(frame - stamp));
        }}
      />
      <div id="length">{length}</div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Field />);

declare global {
  interface Window {
    typingBench: {
      focus(): void;
      text(): string;
      handled(): number[];
      frames(): number[];
    };
  }
}

window.typingBench = {
  focus: () => focusNode.requestFocus(),
  text: () => controller.text,
  handled: () => handled.slice(),
  frames: () => frames.slice(),
};
