// What the browser tests of a team-up do: put a team on the sandbox, and write a line in its chat.
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import type { Locator, Page } from "playwright-core";
import { MemberRole, TempGroupSchema, TempGroupState, TempGroupVisible } from "../app/quibra/messages";
import type { Sandbox } from "../sandbox/server";
import { pressActionKey, touchField } from "./taps";

/** Alice's own public team `id` on the game, with its `code`; Bob is in it, ready or waiting. Alice leads. */
export function alicesTeam(
  sandbox: Sandbox,
  id: string,
  { bobReady, gameId, code }: { bobReady: boolean; gameId: string; code: string },
): void {
  const at = (ms: number) => timestampFromMs(Date.now() - ms);
  sandbox.control.chat.state.tempGroups.set(
    id,
    create(TempGroupSchema, {
      id,
      name: "",
      gameId,
      maxMembers: 6,
      visible: TempGroupVisible.TempGroupPublic,
      code,
      createdTime: at(60_000),
      groupMembers: {
        "u-alice": { id: "u-alice", role: MemberRole.OWNER, createdTime: at(60_000) },
        "u-bob": {
          id: "u-bob",
          role: MemberRole.MEMBER,
          state: bobReady ? TempGroupState.TempGroupReady : TempGroupState.TempGroupWaiting,
          createdTime: at(30_000),
        },
      },
    }),
  );
}

/** The team chat's field on the team screen `screen`. */
const teamInput = (screen: Locator): Locator =>
  screen.locator("[data-testid=team-input] textarea, [data-testid=team-input] input").first();

/** Writes `text` in the team chat of `screen` by touch and keys, and sends it with the action key. */
export async function sayInTeam(page: Page, screen: Locator, text: string): Promise<void> {
  await touchField(teamInput(screen));
  await page.keyboard.type(text);
  await pressActionKey(page);
}
