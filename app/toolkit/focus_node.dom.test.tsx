/*
 * Checks that blurring through dropFocus reaches the attached FocusNode and its listeners, and
 * that the call is harmless while the body is the active element.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dropFocus, FocusNode } from "./focus_node";

describe("dropFocus", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it("takes the focus from the field that holds it, and its node hears it", () => {
    const input = document.createElement("input");
    document.body.append(input);
    const node = new FocusNode();
    node.attach(input);
    node.requestFocus();
    expect(node.hasFocus).toBe(true);
    // Listening starts after the focus was gained, so the list holds only the change that
    // dropFocus causes.
    const heard: boolean[] = [];
    node.addListener(() => heard.push(node.hasFocus));

    dropFocus();

    expect(document.activeElement).toBe(document.body);
    expect(node.hasFocus).toBe(false);
    expect(heard).toEqual([false]);
    node.dispose();
  });

  it("does nothing when nothing holds the focus", () => {
    expect(() => dropFocus()).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});
