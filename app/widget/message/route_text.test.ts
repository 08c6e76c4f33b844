/*
 * Checks that ids and room names, encoded into a route and read back by parseRouteName, come out
 * whole, with none of their characters taken for a separator.
 */
import { describe, expect, it } from "vitest";
import { parseRouteName } from "../../corvanta/route_tree";
import { routeSegment, withQuery } from "./route_text";

describe("route texts made from data", () => {
  it.each(["g/../../settings", "..", ".", "a?b=c", "space id", "%2F", "ok-id_1"])(
    "the id %j stays one segment of /game/",
    (id) => {
      const parsed = parseRouteName(withQuery(`/game/${routeSegment(id)}`, "roomName", "x"));
      expect(parsed.segments.length).toBe(2);
      expect(parsed.segments[0]).toBe("game");
      // The segment is compared after one decode: "%2F" travels as %252F and comes back as "%2F",
      // not as a slash.
      expect(decodeURIComponent(parsed.segments[1])).toBe(id);
      expect(parsed.query).toEqual([["roomName", "x"]]);
    },
  );

  it.each(["Room #1 & friends", "a+b=100%", "", "x?y"])(
    "the room name %j reaches the page unchanged, alone",
    (name) => {
      expect(parseRouteName(withQuery("/co-create/p", "roomName", name)).query).toEqual([["roomName", name]]);
    },
  );
});
