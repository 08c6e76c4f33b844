/*
 * Checks that post reducers leave the lists of the state they are given untouched. Each case
 * builds a first state through a reducer, applies a second action to it, then compares both
 * states, since a clone shares its fields by reference and an in-place change would show in the
 * older one.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PostSchema, PostTagSchema } from "../../gen/com/vexalo/grpc/post_pb";
import { RoomSchema } from "../../quibra/messages";
import { PostActionCreator } from "./action/post";
import { postReducers } from "./reducer_post";
import { initState } from "./state";

/**
 * The reducer functions are not exported, so one is found by its action's type; a missing entry
 * throws while the tests load.
 */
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
    // Holds the array itself, so a push into it would show even if the map entry were later
    // replaced.
    const seen = first.diyTopicData.get("EVENTS")!.data;
    const next = append(first, PostActionCreator.appendDataUnderDiyTopic(clear, rooms("r9")));
    expect(seen.map((r) => r.id)).toEqual(["r1", "r2"]);
    expect(first.diyTopicData.get("EVENTS")!.data.map((r) => r.id)).toEqual(["r1", "r2"]);
    expect(next.diyTopicData.get("EVENTS")!.data.map((r) => r.id)).toEqual(after);
  });
});

describe("a topic's posts", () => {
  const reducerOf = (type: unknown) => postReducers.find(([t]) => t === type)![1];
  const posts = (...ids: string[]) => ids.map((id) => create(PostSchema, { id }));
  // Two more than the 12 a trim keeps, so trimming drops p13 and p14.
  const ids = Array.from({ length: 14 }, (_, i) => `p${i + 1}`);
  // Matches neither a pinned name nor the events topic, so topicKind sends it to anyonePosts.
  const topic = "ART";
  it.each([
    [
      "a further page",
      PostActionCreator.appendPostsByTopic(false, posts("p99"), null, topic),
      [...ids, "p99"],
    ],
    ["a post not to be seen", PostActionCreator.wontSeePost(1, "p2", topic), ids.filter((id) => id !== "p2")],
    [
      "a trim of the topic gone to the background",
      PostActionCreator.trimMemoryWhenTopicBackground(create(PostTagSchema, { name: topic })),
      ids.slice(0, 12),
    ],
  ] as const)("%s leaves the posts of the state before as they were", (_, action, after) => {
    // The empty action only supplies the type for the lookup; the second one, with clear set,
    // fills the list.
    const first = reducerOf(PostActionCreator.appendPostsByTopic(true, [], null, topic).type)(
      initState(new Map()),
      PostActionCreator.appendPostsByTopic(true, posts(...ids), null, topic),
    );
    const next = reducerOf(action.type)(first, action);
    expect(first.anyonePosts.map((p) => p.id)).toEqual(ids);
    expect(next.anyonePosts.map((p) => p.id)).toEqual(after);
  });
});
