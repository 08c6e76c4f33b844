/*
 * Renders the colour-code bar with a real controller and focus node and drives it as a user would:
 * focus, typing, then a tap on the submit button. It checks that the input formatters act on the
 * controller, and that submitting hands over the formatted text and gives up focus.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FocusNode } from "../../../toolkit/focus_node";
import { TextEditingController } from "../../../toolkit/text_editing_controller";
import { tap, wait } from "../../../widget/gesture/testing";
import { ColorEditView } from "./color_views";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Sets the whole value with the caret at its end and then fires the input event, so the field sees
 * one finished edit, not single keystrokes.
 */
function type(el: HTMLInputElement, text: string): void {
  act(() => {
    el.value = text;
    el.setSelectionRange(text.length, text.length);
    fireEvent.input(el);
  });
}

describe("the colour-code bar", () => {
  it("keeps one line of at most seven characters in the controller, and submits the typed code", async () => {
    const controller = new TextEditingController("#FFFFFF");
    const focusNode = new FocusNode();
    const onSubmit = vi.fn();
    render(
      <ColorEditView
        context={{ navigator: null, overlay: null, route: null }}
        controller={controller}
        focusNode={focusNode}
        onSubmit={onSubmit}
        onClose={() => undefined}
        width={375}
      />,
    );
    const field = screen.getByTestId("color-code-input").querySelector("input") as HTMLInputElement;
    act(() => focusNode.requestFocus());
    expect(document.activeElement).toBe(field);
    // The line break is dropped and the digits on both sides are joined.
    type(field, "#12\n34");
    expect(controller.text).toBe("#1234");
    // Nine characters are cut to seven, in the controller and in the visible field alike.
    type(field, "#12345678");
    expect([controller.text, field.value]).toEqual(["#123456", "#123456"]);
    await tap(screen.getByTestId("color-edit-submit").firstElementChild as Element);
    await wait(50);
    expect(onSubmit).toHaveBeenCalledWith("#123456");
    expect(focusNode.hasFocus).toBe(false);
  });
});
