/*
 * Checks that installing a filled chat state updates a connected, rendered page before the install
 * call returns. A page bound to the store writes the number of channels into its text; the test
 * installs a state with two channels and reads the DOM at once, with nothing awaited in between.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { PageStateKey } from "../../corvanta/page_key";
import { Store } from "../../corvanta/store";
import { type Note, notePage } from "../../corvanta/testing/fixtures";
import { ChannelSchema } from "../../quibra/messages";
import { installQuibraState } from "./install_state";
import { QuibraState } from "./quibra_state";
import { quibraReducers } from "./reducer";

type ActEnvironment = { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actEnvironment: boolean | undefined;
// The install is seen as the app sees it, outside React's test scope, where a rebuild left to React's
// scheduling runs in a later task.
beforeEach(() => {
  // Kept so that the hook below can put back the earlier value, undefined included.
  actEnvironment = (globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT;
  (globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  cleanup();
  (globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

it("has the pages that follow the chat store show the installed state when the install returns", () => {
  const store = new Store(new Map(), quibraReducers, new QuibraState());
  const page = notePage("p");
  page.connectStore(store, (note: Note, chat: QuibraState) => note.with({ text: `${chat.channels.size}` }));
  render(page.buildPage(new Map(), new PageStateKey()));
  // The last number is the text written by the connector, the channel count: 0 for the empty
  // state, 2 after the install.
  expect(screen.getByTestId("p").textContent).toBe("p:0:0");
  const filled = new QuibraState();
  for (const id of ["c1", "c2"]) filled.channels.set(id, create(ChannelSchema, { id }));
  installQuibraState(store, filled);
  expect(store.state).toBe(filled);
  expect(screen.getByTestId("p").textContent).toBe("p:0:2");
});
