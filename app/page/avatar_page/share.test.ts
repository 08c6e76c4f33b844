/*
 * Checks the preview's buttons without drawing anything. The page comes from the harness, while
 * route pushes and share panels are recorded in arrays instead of being opened. The tests then
 * call the recorded picture and post callbacks themselves, in the panel's place.
 */
import { create } from "@bufbuild/protobuf";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { Action } from "../../corvanta/action";
import { UserSchema } from "../../dorvi/gateway";
import type { AvatarShareImageViewProps } from "../../widget/share/avatar_share_view";
import { AvatarPageActionCreator as C } from "./action";
import { setAvatarServices } from "./services";
import { _onPreviewTap } from "./share";
import { AvatarPageType } from "./state";
import { openPage, recorder, recordServices, role } from "./testing/avatar_harness";

// The replaced services are module-wide, so the defaults go back after each test to keep one from
// affecting the next.
afterEach(() => setAvatarServices(null));

/**
 * Opens a page in preview mode with a known role and user, so that each value on the card can be
 * traced to its source.
 */
function shareOpened() {
  const rec = recorder();
  const pushes: Array<{ name: string; args: Map<string, unknown> }> = [];
  const panels: Array<{
    card: ReactElement<{ children: ReactElement<AvatarShareImageViewProps> }>;
    picture: () => Promise<string | null>;
    post: (path: string) => void;
  }> = [];
  recordServices(rec, {
    push: (_c, name, args) => pushes.push({ name, args }),
    sharePanel: (_c, _onShared, card, picture, post) =>
      panels.push({ card: card as (typeof panels)[0]["card"], picture, post }),
  });
  const page = openPage(
    role("av-1", "gwen", { headIcon: "https://p/head.png", bodyPreview: "https://p/body.png" }),
    AvatarPageType.preview,
  );
  page.state._currentUser = create(UserSchema, { id: "u-alice", nickname: "Alice", username: "alice" });
  return { rec, pushes, panels, page };
}

describe("the preview's buttons", () => {
  it.each([
    [0, AvatarPageType.look],
    [1, AvatarPageType.action],
  ])("button %i changes the mode", (index, mode) => {
    const { page, panels } = shareOpened();
    const dispatched: Action[] = [];
    _onPreviewTap(index, page.state, page.buildContext, (a) => dispatched.push(a));
    expect(dispatched).toEqual([C.onPageChange(mode)]);
    // Changing the mode must not open the share panel as well.
    expect(panels).toHaveLength(0);
  });

  it("any other opens the share panel over the user's card; its post carries the share text, not a key", async () => {
    const { page, panels, pushes, rec } = shareOpened();
    const dispatched: Action[] = [];
    _onPreviewTap(2, page.state, page.buildContext, (a) => dispatched.push(a));
    // Sharing leaves the page state alone; it works only through the services.
    expect(dispatched).toEqual([]);
    expect(panels).toHaveLength(1);
    const { card, picture, post } = panels[0]!;
    // The card is a sized box around the share view, so the view's props are read from its child
    // element.
    expect(card.props.children.props).toMatchObject({
      nickname: "Alice",
      username: "alice",
      headIcon: "https://p/head.png",
      bodyPreview: "https://p/body.png",
    });
    // The card was never drawn here, so it has no picture: the toast, and nothing for the panel.
    expect(await picture()).toBeNull();
    // With no drawn card the ref is empty, so no path is produced and the literal text "error" is
    // shown.
    expect(rec.toasts).toEqual([{ text: "error", warning: false }]);
    post("/cache/share.png");
    expect(pushes.map((p) => p.name)).toEqual(["/post-publish"]);
    const args = pushes[0]!.args;
    expect(args.get("media")).toEqual(["/cache/share.png"]);
    // Compares the finished sentence, so a text key left unresolved would fail here.
    expect(args.get("content")).toBe("Check out my outfit of the day on Vexalo！");
  });
});
