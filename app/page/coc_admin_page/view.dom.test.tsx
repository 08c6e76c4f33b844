/*
 * Drives the page's dialogs, chip strip and home embedding through the DOM with fake timers.
 * Before each test a fake service object and a global store are set up with the same signed-in
 * user; afterwards open overlays are closed and the real services and timers return. The dialog
 * tests mount a host page first, open a sheet through its own function, and collect what it
 * dispatches or calls back. Waits are chosen to outlast the sheets' transitions, so a check made
 * earlier could still find a closing sheet.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../../corvanta/action";
import { ViewService } from "../../corvanta/context";
import { PageStateKey } from "../../corvanta/page_key";
import { ProjectSchema, UserSchema } from "../../dorvi/gateway";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import type { GatewayClient } from "../../utils/backend_client";
import { captureErrors } from "../../utils/testing/log_capture";
import { OverlayEntryDialog } from "../../widget/dialog/overlay_entry_dialog";
import { mountPages } from "../../widget/dialog/testing";
import { tap, wait } from "../../widget/gesture/testing";
import { CocAdminPageAction } from "./action";
import { debugCocServices } from "./effect/services";
import { CocAdminPage } from "./page";
import { CocAdminPageState } from "./state";
import { FakeCocServices } from "./testing/fake_services";
import {
  _showNameEditField,
  _showProjectOperation,
  checkProjectName,
  DELETE_CONFIRM,
  OPERATION_PANEL,
  RENAME_DIALOG,
} from "./view.dialog";
import { ScrollTemplateTags } from "./view.template";

let services: FakeCocServices;

beforeEach(() => {
  vi.useFakeTimers();
  services = new FakeCocServices();
  services.user = create(UserSchema, { id: "u-alice", username: "alice" });
  debugCocServices(services);
  // The rename sheet reads the owner id for its analytics event from this store, so the store must
  // exist before a sheet opens.
  GlobalStore.createStore(Object.assign(new GlobalState(), { currentUser: services.user }));
});
afterEach(async () => {
  // Closes whatever a failed test left open, then waits past the longest transition, 900, before
  // the tree is unmounted.
  for (const id of [RENAME_DIALOG, OPERATION_PANEL, DELETE_CONFIRM]) act(() => OverlayEntryDialog.close(id));
  await wait(1000);
  cleanup();
  debugCocServices(null);
  vi.useRealTimers();
});

/**
 * These lookups are functions so that each call reads the current DOM; a closed dialog gives null.
 */
const dialog = (id: string) => document.querySelector(`[data-overlay-dialog="${id}"]`);
const input = () => dialog(RENAME_DIALOG)?.querySelector("[data-editable-text]") as HTMLInputElement;
const status = () => document.querySelector("[data-coc-name-status]")?.textContent;
const box = () => document.querySelector("[data-coc-name-box]")?.getAttribute("data-coc-name-box");

/**
 * Types as a browser would: sets the whole value, puts the caret at its end, then fires the input
 * event that the text field listens to.
 */
function type(text: string): void {
  const el = input();
  act(() => {
    el.value = text;
    el.setSelectionRange(text.length, text.length);
    fireEvent.input(el);
  });
}

/**
 * The app's pages over "/net-help", to host the overlays. The signed-in store makes the root page start its
 * version check, which finds no device (no package information) in this test and reports only that.
 */
async function mountOverlayHost(): ReturnType<typeof mountPages> {
  const versionCheck = "package information is not loaded yet";
  const captured = captureErrors();
  try {
    const mounted = await mountPages(["/net-help"]);
    // The report comes once the store's effects have loaded and run: waiting for it keeps their loading
    // from outliving the test file.
    await vi.waitFor(() => expect(captured.lines().some((line) => line.includes(versionCheck))).toBe(true), {
      timeout: 15_000,
    });
    // Only the expected report may appear; another error logged while mounting fails the test.
    expect(captured.lines().filter((line) => !line.includes(versionCheck))).toEqual([]);
    return mounted;
  } finally {
    // Restores error logging even when mounting or a check fails, so later tests are not captured.
    captured.restore();
  }
}

/** The rename sheet on the project tab over the project named `name`; yields what it dispatches. */
async function openRename(name: string): Promise<Action[]> {
  const { context } = await mountOverlayHost();
  const state = new CocAdminPageState();
  state.projects = [create(ProjectSchema, { id: "p-1", name })];
  state.selectedProject.value = 0;
  const dispatched: Action[] = [];
  act(() => _showNameEditField(state, (a) => void dispatched.push(a), new ViewService(context, null)));
  // Longer than the sheet's transition of 800.
  await wait(900);
  return dispatched;
}

async function confirm(): Promise<void> {
  await tap(screen.getByTestId("edit-input-confirm").firstElementChild as Element);
  await wait(900);
}

describe("the rename sheet", () => {
  it.each([
    { text: "x".repeat(30), valid: true, line: "30/30" },
    { text: "x".repeat(31), valid: false, line: "31/30" },
    { text: "", valid: false, line: "Not empty" },
    { text: "   ", valid: false, line: "Not empty" },
    { text: " a ", valid: true, line: "3/30" },
    { text: "\u{1F600}".repeat(15), valid: true, line: "30/30" },
  ])("checks $line", ({ text, valid, line }) => {
    expect(checkProjectName(text)).toEqual({ valid, statusText: line });
  });

  // No input event fires here, so this passes only because the sheet works out validity from the
  // initial text.
  it("applies a valid untouched name at the first confirm", async () => {
    const dispatched = await openRename("Castle Yard");
    expect(status()).toBe("11/30");
    await confirm();
    // The payload holds the id first, although the action creator is called with the name first.
    expect(dispatched.map((a) => [a.type, a.payload])).toEqual([
      [CocAdminPageAction.onUpdateExistedProjectName, ["p-1", "Castle Yard"]],
    ]);
    expect(dialog(RENAME_DIALOG)).toBeNull();
  });

  // Walks one sheet through two refusals and an acceptance: 31 units, then only spaces, then a
  // good name.
  it("opens a name over 30 red and keeps it until it is short enough; a blank name is refused", async () => {
    const dispatched = await openRename("y".repeat(31));
    expect([status(), box()]).toEqual(["31/30", "invalid"]);
    await confirm();
    expect(dialog(RENAME_DIALOG)).not.toBeNull();
    type("   ");
    expect(status()).toBe("Not empty");
    await confirm();
    // Covers both refused confirms, the one for length and the one for the blank name.
    expect(dispatched).toEqual([]);
    type(" Ab\r\ncd ");
    // The single-line formatter removes the line break but keeps the outer spaces, which gives the
    // count of 6.
    expect(input().value).toBe(" Abcd ");
    expect([status(), box()]).toEqual(["6/30", "valid"]);
    await confirm();
    // The name goes out trimmed, and it is the only dispatch of the whole walk.
    expect(dispatched.map((a) => a.payload)).toEqual([["p-1", "Abcd"]]);
  });

  it.each(["edit-input-close", "edit-input-outside"])("closes on %s without a change", async (control) => {
    const dispatched = await openRename("Castle Yard");
    // Changes the text first, so a close that wrongly applied it would show up as a dispatch.
    type("Other");
    await tap(
      control === "edit-input-close"
        ? (screen.getByTestId(control).firstElementChild as Element)
        : screen.getByTestId(control),
    );
    await wait(900);
    expect(dialog(RENAME_DIALOG)).toBeNull();
    expect(dispatched).toEqual([]);
  });
});

describe("the operation panel", () => {
  // Opens the panel and returns a list that records which callback ran, and how often.
  async function openPanel() {
    const { context } = await mountOverlayHost();
    const calls: string[] = [];
    act(() =>
      _showProjectOperation(
        context,
        () => void calls.push("delete"),
        () => void calls.push("duplicate"),
      ),
    );
    await wait(1000);
    return calls;
  }

  // Cancelling and tapping outside must behave alike: no delete, and the panel closes together
  // with the confirmation.
  it.each([
    { answer: "Cancel", calls: [] },
    { answer: "outside", calls: [] },
    { answer: "Yes", calls: ["delete"] },
  ])("asks before deleting: $answer gives $calls and closes both", async ({ answer, calls: expected }) => {
    const calls = await openPanel();
    await tap(screen.getByTestId("coc-delete").firstElementChild as Element);
    await wait(1000);
    const confirmBox = dialog(DELETE_CONFIRM) as HTMLElement;
    expect(confirmBox.textContent).toContain("Are you sure you want to delete this project?");
    // A button's text also matches any wrapping div with no other text. Outer elements come first
    // in document order, so the last match is the innermost.
    const target =
      answer === "outside"
        ? (confirmBox.querySelector("[data-testid=dialog-outside]") as HTMLElement)
        : ([...confirmBox.querySelectorAll("div")].findLast((e) => e.textContent === answer) as HTMLElement);
    await tap(target);
    // Leaves time for the confirmation to go and for the panel, which closes only after the
    // answer, to follow.
    await wait(1200);
    expect(calls).toEqual(expected);
    expect(dialog(DELETE_CONFIRM)).toBeNull();
    expect(dialog(OPERATION_PANEL)).toBeNull();
  });

  // The exact list proves that one tap calls back once and does not touch delete.
  it("duplicates once", async () => {
    const calls = await openPanel();
    await tap(screen.getByTestId("coc-duplicate").firstElementChild as Element);
    await wait(1000);
    expect(calls).toEqual(["duplicate"]);
    expect(dialog(OPERATION_PANEL)).toBeNull();
  });
});

describe("the chip strip", () => {
  // Tapping the chip that is already selected must still reach the listener, so the same tag is
  // expected twice.
  it("tells a chip tapped twice both times, and highlights it", async () => {
    const told: string[] = [];
    render(<ScrollTemplateTags tags={["ALL", "Racing", "Social"]} onChange={(tag) => void told.push(tag)} />);
    for (let i = 0; i < 2; i++) {
      await tap(screen.getByTestId("coc-chip-1"));
      await wait(600);
    }
    expect(told).toEqual(["Racing", "Racing"]);
    const chip = (n: number) => screen.getByTestId(`coc-chip-${n}`).textContent;
    // Chips show their tag in capitals, while the listener and the highlight key keep the original
    // spelling.
    expect([chip(0), chip(1)]).toEqual(["ALL", "RACING"]);
    expect(document.querySelector("[data-jump-key=JumpJump_Racing]")).not.toBeNull();
  });
});

describe("the page embedded in home", () => {
  it("has no back control once loaded; its loading layout keeps one", async () => {
    // A page to host the overlays that is not home, which embeds a page of its own.
    await mountOverlayHost();
    // Nobody signed in for the effects: nothing is stored on the (absent) device.
    services.user = null;
    // Stands in for the backend with the two calls this page load needs: one project and no
    // template groups.
    services.gateway = () =>
      ({
        getProjects: async () => ({ projects: [create(ProjectSchema, { id: "p-1", name: "Castle Yard" })] }),
        getCustomTemplates: async () => ({ tag: [] }),
      }) as unknown as GatewayClient;
    const page = new CocAdminPage();
    // The isHome argument reaches initState through this map and must be exactly true to count.
    render(page.buildComponent(new Map([["isHome", true]]), new PageStateKey()));
    await wait(600);
    const layout = (name: string) => document.querySelector(`[data-coc-layout=${name}]`) as HTMLElement;
    // The loading layout stays in the DOM beside the content, so the content's visibility is
    // checked rather than its presence.
    expect(layout("content").style.visibility).toBe("visible");
    expect(layout("content").querySelector("[data-testid=app-bar-back]")).toBeNull();
    expect(layout("loading").querySelector("[data-testid=app-bar-back]")).not.toBeNull();
    // The displayed name may contain zero-width spaces, which are removed before comparing.
    expect(
      layout("content").querySelector("[data-coc-project-name]")?.textContent?.replaceAll("\u200b", ""),
    ).toBe("Castle Yard");
  });
});
