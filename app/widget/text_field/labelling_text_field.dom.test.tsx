// A field that takes a text over when it is put on the screen (the live page's other orientation, say) keeps
// that text however its first build goes: built at once, or in slices that something else cuts into.
import { act, cleanup, render } from "@testing-library/react";
import { type ReactNode, startTransition, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { tap } from "../gesture/testing";
import { LabellingTextField } from "./labelling_text_field";

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

/** A part of the screen that takes the thread for a while to build, so that a build in slices yields. */
function Slow(): ReactNode {
  const until = performance.now() + 0.2;
  while (performance.now() < until);
  return <span />;
}

interface Held {
  turn: (() => void) | null;
}

/** One field for each way the screen stands, both on one controller, the turned one with a slow neighbour. */
function Turnable({ controller, held }: { controller: TextEditingController; held: Held }): ReactNode {
  const [turned, setTurned] = useState(false);
  const [focusNode] = useState(() => new FocusNode());
  held.turn = () => setTurned(true);
  const field = (
    <LabellingTextField
      controller={controller}
      focusNode={focusNode}
      style={{ fontSize: 15 }}
      hintText="Say hi"
      hintStyle={{ fontSize: 15 }}
      onSubmit={() => undefined}
    />
  );
  return turned ? (
    <div key="turned" data-turned="">
      {field}
      {Array.from({ length: 200 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
        <Slow key={i} />
      ))}
    </div>
  ) : (
    <div key="upright">{field}</div>
  );
}

/** Resolves once the turned field is on the screen. */
function turnedShown(): Promise<void> {
  return new Promise((resolve) => {
    const look = (): void => {
      if (document.querySelector("[data-turned]") !== null) resolve();
      else setTimeout(look, 0);
    };
    look();
  });
}

const label = () => document.querySelector('[data-testid="labelling-label"]');

describe("a labelling field put on the screen with a text", () => {
  it.each([
    ["built at once", (turn: () => void) => act(turn)],
    [
      "built in slices while the old field sees the controller change",
      (turn: () => void) => startTransition(turn),
    ],
  ])("parks the text and gives it back on a tap of the label, %s", async (_how, build) => {
    const controller = new TextEditingController();
    const held: Held = { turn: null };
    act(() => void render(<Turnable controller={controller} held={held} />));
    // Typed into the upright field.
    act(() => {
      controller.text = "half typed";
    });
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    build(held.turn!);
    await turnedShown();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    expect(controller.text).toBe("");
    expect(label()?.textContent).toBe("Say hi");
    // The tap's hold runs on the test's clock.
    vi.useFakeTimers();
    await tap(label()!);
    expect(controller.text).toBe("half typed");
  });
});
