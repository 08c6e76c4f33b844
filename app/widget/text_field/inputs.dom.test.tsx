/*
 * Plays a user against the name, chat, restricted and phone inputs and checks what the user sees
 * and what the owner of the input is told. Text goes in through `type`, taps through `tap`, and
 * the soft keyboard is imitated by overriding its inset. Results are read back from the
 * controller, the focus node, recorded callbacks and `data-` attributes in the DOM. The clock is
 * fake, so dialogs, taps and promise results move on when a test waits. The open dialog and the
 * keyboard inset live outside the rendered tree, so they are reset after each test.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setGlobalRouter } from "../../app_scope/global_router";
import type { PageRoutes } from "../../corvanta/routes";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { FocusNode } from "../../toolkit/focus_node";
import { setKeyboardInsetOverride } from "../../toolkit/keyboard_inset";
import { TextEditingValue, TextSelection } from "../../toolkit/text_editing";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { showEditNameDialog } from "../dialog/edit_name_dialog";
import { OverlayEntryDialog } from "../dialog/overlay_entry_dialog";
import { dialogOf, mountPages } from "../dialog/testing";
import { tap, wait } from "../gesture/testing";
import { RestrictedInput, RestrictedInputType } from "../restricted_input";
import { LabellingTextField } from "./labelling_text_field";
import { NameEditTextField, NameEditTextFieldView } from "./name_edit_text_field";
import { PhoneInput } from "./phone_input";

beforeEach(() => void vi.useFakeTimers());
afterEach(async () => {
  // The dialog is closed while the clock is still fake, and the 400 ms wait then gives the closing
  // time to run. Real timers come back last because that wait needs the fake ones.
  act(() => OverlayEntryDialog.close("edit_club_name"));
  await wait(400);
  cleanup();
  // Unmounting does not reset the inset override. It is dropped after `cleanup`, when the chat
  // field has unsubscribed and can no longer react to the change.
  setKeyboardInsetOverride(null);
  vi.useRealTimers();
});

/**
 * Takes the first match under `root`, so a test with a dialog passes the dialog's element to avoid
 * hitting another input on the page.
 */
const field = (root: ParentNode = document) => root.querySelector<HTMLInputElement>("[data-editable-text]")!;
const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;

/**
 * Replaces the whole text in one step rather than adding keys. The caret is set before the input
 * event fires, so that whatever handles the event can read the new text and the new caret
 * together.
 */
function type(el: HTMLInputElement | HTMLTextAreaElement, text: string, caret = text.length) {
  act(() => {
    el.value = text;
    el.setSelectionRange(caret, caret);
    fireEvent.input(el);
  });
}

describe("NameEditTextField", () => {
  const status = () => document.querySelector("[data-name-edit-status]") as HTMLElement;
  const border = () => (document.querySelector("[data-name-edit-box]") as HTMLElement).style.border;
  // The error colour 0xfff64752 as CSS text: f6 is 246, 47 is 71, 52 is 82, and the leading ff is
  // full opacity.
  const red = "rgba(246, 71, 82, 1.000)";

  it("counts, rejects empty and over-long names, and clears", async () => {
    const changes: string[] = [];
    render(<NameEditTextFieldView field={new NameEditTextField("abc", (t) => changes.push(t))} />);
    expect(status().textContent).toBe("3/24");
    expect(border()).not.toContain(red);
    // 25 characters is the first length over the limit of 24, and the next step types exactly 24
    // to show that the limit itself is allowed.
    type(field(), "x".repeat(25));
    expect(status().textContent).toBe("No more than 24 characters");
    expect(status().style.color).toBe(red);
    expect(border()).toContain(red);
    type(field(), "x".repeat(24));
    expect(status().textContent).toBe("24/24");
    await tap(byTestId("name-edit-clear").firstElementChild!);
    expect(status().textContent).toBe("Not empty");
    expect(border()).toContain(red);
    expect(changes.at(-1)).toBe("");
  });

  // The length is judged after trimming: a space and 24 letters make 25 characters but trim to 24,
  // so that row passes, while 25 letters have nothing to trim and fail.
  it.each([
    ["   ", false],
    [` ${"x".repeat(24)}`, true],
    ["x".repeat(25), false],
    ["", false],
  ])("isValidWithTrim(%j) is %s", (text, valid) => {
    expect(NameEditTextField.isValidWithTrim(text)).toBe(valid);
  });

  it("the dialog shakes and stays open on an invalid name, answers the edited one on OK", async () => {
    const { context } = await mountPages();
    // The assignment happens inside the `act` callback, where the type checker cannot see that it
    // has run, hence the `!`.
    let answer!: Promise<string>;
    act(() => {
      answer = showEditNameDialog(context, "Edit name", "Room");
    });
    await wait(900);
    // Three spaces are not the empty string, so the status line would count them as 3/24, yet they
    // trim to nothing. The dialog has to refuse them on OK and stay open.
    type(field(dialogOf("edit_club_name")!), "   ");
    await tap(byTestId("dialog-button-OK").firstElementChild!);
    await wait(900);
    expect(dialogOf("edit_club_name")).not.toBeNull();
    // Trims to six letters and so is valid, but the answer is expected with both outer spaces,
    // because trimming serves the check and does not alter the name.
    type(field(dialogOf("edit_club_name")!), " Lounge ");
    await wait(900);
    await tap(byTestId("dialog-button-OK").firstElementChild!);
    await wait(900);
    // Filled in by a callback instead of awaiting `answer`: if the dialog never answered, `got`
    // would stay null and the test would fail at once rather than hang.
    let got: string | null = null;
    void answer.then((name) => (got = name));
    await wait(0);
    expect(got).toBe(" Lounge ");
    expect(dialogOf("edit_club_name")).toBeNull();
  });
});

describe("LabellingTextField", () => {
  function mount(initial = "") {
    const controller = new TextEditingController(initial);
    const focusNode = new FocusNode();
    const cached = new ValueNotifier(TextEditingValue.empty);
    const sent: string[] = [];
    render(
      <LabellingTextField
        controller={controller}
        focusNode={focusNode}
        style={{ fontSize: 15 }}
        hintText="Say hi"
        hintStyle={{ fontSize: 15 }}
        onSubmit={(t) => sent.push(t)}
        cachedTextEditingChange={cached}
      />,
    );
    return { controller, focusNode, cached, sent };
  }
  // Looked up afresh on each call, because the label leaves the DOM as soon as the field holds
  // text.
  const label = () => document.querySelector('[data-testid="labelling-label"]');

  it("starts empty with an initial text parked; the label puts it in and opens the keyboard", async () => {
    // The field parks its starting text in a layout effect, so the controller is already empty
    // when `mount` returns.
    const { controller, focusNode } = mount("draft");
    expect(controller.text).toBe("");
    expect(label()?.textContent).toBe("Say hi");
    // The field has no focus yet, so the tap first copies the parked text back into the controller
    // and then asks for the keyboard.
    await tap(label()!);
    expect(controller.text).toBe("draft");
    expect(focusNode.hasFocus).toBe(true);
  });

  it("parks the text when the keyboard closes and restores it, caret and all, when it opens", async () => {
    const { controller, focusNode, cached, sent } = mount();
    await tap(label()!);
    // The field reacts to the inset leaving or reaching 0; 280 is just a height above 0. The rise
    // must come before the typing, since a focused field then takes over the parked value, still
    // empty here, and would lose text typed earlier.
    act(() => setKeyboardInsetOverride(280));
    type(field(), "hello", 2);
    // Reaching 0 makes the field drop its focus, park the controller's value and empty the
    // controller. The whole editing value moves, so the caret at 2 is kept with the text.
    act(() => setKeyboardInsetOverride(0));
    await wait(0);
    expect(focusNode.hasFocus).toBe(false);
    expect(controller.text).toBe("");
    expect(cached.value.text).toBe("hello");
    expect(cached.value.selection.equals(TextSelection.collapsed(2))).toBe(true);
    // Closing the keyboard puts the text aside and must not count as sending it.
    expect(sent).toEqual([]);
    await tap(label()!);
    act(() => setKeyboardInsetOverride(280));
    expect(controller.value.text).toBe("hello");
    expect(controller.selection.baseOffset).toBe(2);
  });

  it("a keyboard opened and closed by another input neither restores nor loses the parked text", async () => {
    const { controller, cached } = mount();
    await tap(label()!);
    act(() => setKeyboardInsetOverride(280));
    type(field(), "draft");
    act(() => setKeyboardInsetOverride(0));
    await wait(0);
    // The field lost its focus when the keyboard closed, so this rise belongs to another input and
    // the parked text stays where it is.
    act(() => setKeyboardInsetOverride(280));
    expect(controller.text).toBe("");
    // Nothing was edited since "draft" was parked. Without that check this second closing would
    // park the empty controller over it.
    act(() => setKeyboardInsetOverride(0));
    await wait(0);
    expect(cached.value.text).toBe("draft");
    await tap(label()!);
    expect(controller.text).toBe("draft");
  });

  it("sends with the send key, empties the field and the parked value, and keeps the focus", async () => {
    const { controller, focusNode, cached, sent } = mount();
    await tap(label()!);
    type(field(), "hi all");
    // Enter acts as the send key. The field empties the controller and the parked value before it
    // calls `onSubmit`, which is handed the submitted text as an argument.
    act(() => void fireEvent.keyDown(field(), { key: "Enter" }));
    expect(sent).toEqual(["hi all"]);
    expect(controller.text).toBe("");
    expect(cached.value.equals(TextEditingValue.empty)).toBe(true);
    expect(focusNode.hasFocus).toBe(true);
  });
});

describe("RestrictedInput", () => {
  function mount(type: RestrictedInputType, extra: { errorText?: string; message?: string } = {}) {
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    const onClear = vi.fn();
    const onBlur = vi.fn();
    const view = render(
      <RestrictedInput
        controller={controller}
        focusNode={focusNode}
        style={{ fontSize: 16 }}
        backgroundColor={new Color(0x14ffffff)}
        onChanged={() => {}}
        onClear={onClear}
        onBlur={onBlur}
        type={type}
        {...extra}
      />,
    );
    return { controller, focusNode, onClear, onBlur, view };
  }

  it("a password starts hidden (copy and cut refused); the eye shows it and the text can be copied", async () => {
    mount(RestrictedInputType.PASSWORD);
    expect(field().type).toBe("password");
    expect(document.querySelector("[data-image]")?.getAttribute("data-image")).toBe(
      "assets/images/eye_crossed.png",
    );
    // `fireEvent` returns false when a handler has prevented the event's default action, so false
    // here means that the copy was refused, and true further down that it was let through.
    expect(fireEvent.copy(field())).toBe(false);
    expect(fireEvent.cut(field())).toBe(false);
    await tap(byTestId("restricted-eye").firstElementChild!);
    expect(field().type).toBe("text");
    expect(document.querySelector("[data-image]")?.getAttribute("data-image")).toBe(
      "assets/images/eye_view.png",
    );
    expect(fireEvent.copy(field())).toBe(true);
  });

  it("a text field's hidden clear button still clears and calls back; leaving with text calls blur", async () => {
    const { controller, focusNode, onClear, onBlur } = mount(RestrictedInputType.TEXT);
    // With no text the image is gone but its touch area remains, so a tap there still reaches the
    // clear handler.
    expect(byTestId("restricted-clear").querySelector("img")).toBeNull();
    await tap(byTestId("restricted-clear").firstElementChild!);
    expect(onClear).toHaveBeenCalledTimes(1);
    // The first round leaves the field empty and must not report a blur. The second leaves it with
    // text and must report exactly one.
    act(() => focusNode.requestFocus());
    act(() => focusNode.unfocus());
    expect(onBlur).not.toHaveBeenCalled();
    act(() => focusNode.requestFocus());
    type(field(), "me@example.com");
    expect(byTestId("restricted-clear").querySelector("img")).not.toBeNull();
    act(() => focusNode.unfocus());
    expect(onBlur).toHaveBeenCalledTimes(1);
    await tap(byTestId("restricted-clear").firstElementChild!);
    expect(controller.text).toBe("");
  });

  // An empty error text counts as no error, a real one wins over the message and colours the
  // border, and a message alone leaves the border transparent.
  it.each([
    [{ errorText: "" }, "", true],
    [{ errorText: "Wrong password", message: "At least 6" }, "Wrong password", false],
    [{ message: "At least 6" }, "At least 6", true],
  ])("message line of %j shows %j (transparent border: %s)", (extra, line, clearBorder) => {
    mount(RestrictedInputType.USERNAME, extra);
    expect(document.querySelector("[data-restricted-message]")?.textContent).toBe(line);
    const border = (document.querySelector("[data-restricted-pill]") as HTMLElement).style.border;
    expect(border.includes("transparent")).toBe(clearBorder);
    // The username type offers neither of the two buttons.
    expect(document.querySelector("[data-testid=restricted-clear], [data-testid=restricted-eye]")).toBeNull();
  });
});

describe("PhoneInput", () => {
  function mount(result: () => Promise<string | undefined>, errorText?: string) {
    const pushed: string[] = [];
    setGlobalRouter({
      pushNamed: (_context: unknown, name: string) => {
        pushed.push(name);
        return result();
      },
    } as unknown as PageRoutes);
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    const areaCode = new ValueNotifier("+1");
    const onClear = vi.fn();
    render(
      <PhoneInput
        width={315}
        controller={controller}
        focusNode={focusNode}
        areaCode={areaCode}
        style={{ fontSize: 16, color: "#fff" }}
        errorText={errorText}
        backgroundColor={new Color(0x14ffffff)}
        onChanged={() => {}}
        onClear={onClear}
      />,
    );
    return { controller, focusNode, areaCode, pushed, onClear };
  }

  it("keeps digits only, as a telephone input", () => {
    const { controller } = mount(async () => undefined);
    expect([field().type, field().inputMode]).toEqual(["tel", "tel"]);
    // The letter and the dash are dropped and the digits close up: "55a5-12" becomes "55512", in
    // the controller and in the element alike.
    type(field(), "55a5-12");
    expect(controller.text).toBe("55512");
    expect(field().value).toBe("55512");
  });

  it("two taps within 500 ms open the country selection once; a null result keeps the code", async () => {
    const { areaCode, pushed } = mount(async () => undefined);
    // The second tap follows about 100 ms after the first, inside the button's 500 ms interval, so
    // one route is pushed. The short wait after it lets the router's promise settle before the
    // code is checked.
    await tap(byTestId("phone-area-code"));
    await wait(100);
    await tap(byTestId("phone-area-code"));
    await wait(10);
    expect(pushed).toEqual(["/country-select"]);
    expect(areaCode.value).toBe("+1");
  });

  it("a picked country becomes the area code", async () => {
    const { areaCode } = mount(async () => "+44");
    await tap(byTestId("phone-area-code"));
    await wait(10);
    expect(areaCode.value).toBe("+44");
    expect(document.querySelector("[data-phone-area-code]")?.textContent).toBe("+44");
  });

  it("the hidden clear button of an empty number focuses the field instead of clearing", async () => {
    const { focusNode, onClear, controller } = mount(async () => undefined);
    // With an empty number the tap moves the focus into the field and `onClear` stays silent; once
    // there are digits, the same button empties them and reports it.
    await tap(byTestId("phone-clear").firstElementChild!);
    expect(onClear).not.toHaveBeenCalled();
    expect(focusNode.hasFocus).toBe(true);
    type(field(), "123");
    await tap(byTestId("phone-clear").firstElementChild!);
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe("");
  });

  it("an error text narrows the pill by 2 and shows under it", () => {
    mount(async () => undefined, "Invalid number");
    expect(document.querySelector("[data-phone-error]")?.textContent).toBe("Invalid number");
    // The border is an overlay that fills its parent, so the width is read from the parent: 315 -
    // 2 = 313.
    const pill = document.querySelector("[data-phone-border]")!.parentElement as HTMLElement;
    expect(pill.style.width).toBe("313px");
  });
});
