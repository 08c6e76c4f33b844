import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { RoomSchema } from "../../quibra/messages";
import { PostActionCreator } from "./action/post";
import { postReducers } from "./reducer_post";
import { initState } from "./state";

const append = postReducers.find(
  ([type]) => type === PostActionCreator.appendDataUnderDiyTopic(false, []).type,
)![1];
const rooms = (...ids: string[]) => ids.map((id) => create(RoomSchema, { id }));

describe("the events page's rooms", () => {
  it.each([
    ["a refresh", true, ["r9"]],
    ["a further page", false, ["r1", "r2", "r9"]],
  ] as const)("%s leaves the rooms of the state before as they were", (_, clear, after) => {
    const first = append(
      initState(new Map()),
      PostActionCreator.appendDataUnderDiyTopic(true, rooms("r1", "r2")),
    );
    const seen = first.diyTopicData.get("EVENTS")!.data;
    const next = append(first, PostActionCreator.appendDataUnderDiyTopic(clear, rooms("r9")));
    expect(seen.map((r) => r.id)).toEqual(["r1", "r2"]);
    expect(first.diyTopicData.get("EVENTS")!.data.map((r) => r.id)).toEqual(["r1", "r2"]);
    expect(next.diyTopicData.get("EVENTS")!.data.map((r) => r.id)).toEqual(after);
  });
});
