import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "../../../toolkit/build_context";
import { OverlayEntryDialog } from "../../../widget/dialog/overlay_entry_dialog";
import { dialogOf, mountPages } from "../../../widget/dialog/testing";
import { tap, wait } from "../../../widget/gesture/testing";
import { initState } from "../state";
import { showAssignNewLeader } from "./assign_leader";
import { showMaxMembersSetting } from "./max_room_members";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  for (const id of ["TeamUp-MaxMembersSetting", "TeamUp-AssignNewLeader", "transfer_owner", "assign_owner"])
    act(() => OverlayEntryDialog.close(id));
  await wait(1000);
  cleanup();
  vi.useRealTimers();
});

async function open<T>(show: (context: BuildContext) => Promise<T>): Promise<{ answer: Promise<T> }> {
  const { context } = await mountPages();
  let answer!: Promise<T>;
  act(() => {
    answer = show(context);
  });
  await wait(1000);
  return { answer };
}

const assigned: string[] = [];
const sheets: {
  name: string;
  id: string;
  show: (context: BuildContext) => Promise<unknown>;
  negative: unknown;
}[] = [
  {
    name: "max members",
    id: "TeamUp-MaxMembersSetting",
    show: (context: BuildContext) => showMaxMembersSetting(context, 5),
    negative: null,
  },
  {
    name: "assign leader",
    id: "TeamUp-AssignNewLeader",
    show: (context: BuildContext) =>
      showAssignNewLeader(
        context,
        [{ memberId: "u-bob", user: null }],
        initState(new Map([["id", "t-1"]])),
        (id) => assigned.push(id),
      ),
    negative: false,
  },
];

describe("the team-up sheets", () => {
  it.each(sheets)(
    "$name: a tap outside closes it with the negative answer",
    async ({ id, show, negative }) => {
      const { answer } = await open(show);
      expect(dialogOf(id)).not.toBeNull();
      await tap(dialogOf(id)!);
      // The answer comes once the sheet has slid away.
      await wait(1000);
      expect(dialogOf(id)).toBeNull();
      expect(await answer).toBe(negative);
    },
  );
});
