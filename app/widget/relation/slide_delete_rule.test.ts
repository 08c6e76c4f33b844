/*
 * Tables of drags and releases pin where the row moves and whether its end leaves it open. Both
 * functions depend on their arguments alone, so the cases share no state.
 */
import { describe, expect, it } from "vitest";
import { dragTo, opensAtEnd } from "./slide_delete_rule";

// From -70 a drag of -30 would reach -100 and is held at -80; while confirming, 80 plus 20 is held
// at 85.
describe("slide-to-delete drag", () => {
  it.each([
    { x: 0, d: 10, sure: false, to: 0 },
    { x: -80, d: -10, sure: false, to: -80 },
    { x: -70, d: -30, sure: false, to: -80 },
    { x: -10, d: 30, sure: false, to: 0 },
    { x: 80, d: 20, sure: true, to: 85 },
    { x: 85, d: 5, sure: true, to: 85 },
  ])("from $x by $d (confirming $sure) to $to", ({ x, d, sure, to }) => expect(dragTo(x, d, sure)).toBe(to));

  // While confirming, x of -15 means content at -15 - 85 = -100, short of -160, so the rightward
  // travel of 65 closes it.
  it.each([
    { name: "slow drag from closed to -40", x: -40, start: 0, v: 0, sure: false, opens: true },
    { name: "slow drag from closed to -3", x: -3, start: 0, v: 0, sure: false, opens: false },
    { name: "slow drag from open back to -40", x: -40, start: -80, v: 0, sure: false, opens: false },
    { name: "slow drag from open back to -77", x: -77, start: -80, v: 0, sure: false, opens: true },
    { name: "leftward fling near closed", x: -2, start: 0, v: -300, sure: false, opens: true },
    { name: "rightward fling near open", x: -79, start: -80, v: 300, sure: false, opens: false },
    { name: "confirming, slow drag to content -100", x: -15, start: -80, v: 0, sure: true, opens: false },
    { name: "confirming, released near open", x: -78, start: -80, v: 0, sure: true, opens: true },
  ])("$name opens: $opens", ({ x, start, v, sure, opens }) =>
    expect(opensAtEnd(x, start, v, sure)).toBe(opens),
  );
});
