// The choice of the body of a new model: Gwen, the alien and Patrick side by side, by tap or by a
// horizontal drag of more than 50 pixels, and "Continue".

import { type ReactNode, useRef, useState } from "react";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { type Deferred, deferred } from "../../../toolkit/deferred";
import { commonText } from "../../../utils/i18n";
import { ActionButton, ActionButtonStatus } from "../../../widget/button/action_button";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";

/** The bodies by the number the choice keeps: 1 Gwen, 2 the alien, 3 Patrick. */
export const GWEN = 1;
/**
 * The values run in the order in which a drag to the right steps through the bodies, and the
 * choice is kept as this number until bodyName turns it into a string for onContinue.
 */
export const ALIEN = 2;
export const PATRICK = 3;

/** The threshold of a drag that moves the choice. */
export const DRAG_THRESHOLD = 50;

/** The choice after a drag of `dx` from a start on `start`: right gives the body on the left. */
export function dragChoice(start: number, dx: number): number | null {
  // The comparison is strict, so a drag of exactly 50 changes nothing. Rightward steps go 1, 2, 3
  // and back to 1, and each result is the body that placesOf puts at x -1 for that start. A change
  // to either table must be matched in the other, or a drag brings in the wrong neighbour.
  if (dx > DRAG_THRESHOLD) return start === GWEN ? ALIEN : start === ALIEN ? PATRICK : GWEN;
  // The mirror case takes the body at x 1: from the alien a dx of -60 gives Gwen, from Gwen it
  // gives Patrick.
  if (dx < -DRAG_THRESHOLD) return start === GWEN ? PATRICK : start === ALIEN ? GWEN : ALIEN;
  return null;
}

export function bodyName(selected: number): string {
  // A number other than 1 or 2 falls through to "patrick". The caller of the component receives
  // these strings, so they are part of its contract.
  return selected === ALIEN ? "alien" : selected === GWEN ? "gwen" : "patrick";
}

interface Place {
  readonly x: number;
  readonly opacity: number;
  readonly scale: number;
}

/** Horizontal place (-1 left, 0 centre, 1 right), opacity and scale of each body for a choice. */
export function placesOf(selected: number): { gwen: Place; patrick: Place; alien: Place } {
  // The look shared by Gwen and Patrick when they stand at a side; the alien has its own side
  // scale of 0.6.
  const back = { opacity: 0.4, scale: 0.65 };
  if (selected === GWEN)
    return {
      gwen: { x: 0, opacity: 1, scale: 1.3 },
      patrick: { x: 1, ...back },
      alien: { x: -1, opacity: 0.4, scale: 0.6 },
    };
  if (selected === PATRICK)
    return {
      gwen: { x: -1, ...back },
      patrick: { x: 0, opacity: 1, scale: 1.3 },
      alien: { x: 1, opacity: 0.4, scale: 0.6 },
    };
  // The alien in front is also the result for a number that is neither 1 nor 3, so a place exists
  // for each body whatever is passed.
  return { gwen: { x: 1, ...back }, patrick: { x: -1, ...back }, alien: { x: 0, opacity: 1, scale: 1.5 } };
}

export interface AvatarModelSelectProps {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  /**
   * Gets the name from bodyName and a fresh Deferred for each tap. Nothing in this component waits
   * on that Deferred or keeps it.
   */
  readonly onContinue: (body: string, done: Deferred<boolean>) => void;
  readonly onClose: () => void;
}

export function AvatarModelSelect({
  width,
  height,
  topInset,
  onContinue,
  onClose,
}: AvatarModelSelectProps): ReactNode {
  const [selected, setSelected] = useState(ALIEN);
  // A ref and not state, because the start of a drag is needed by later drag events but changes
  // nothing on the screen.
  const drag = useRef({ start: ALIEN, x: 0 });
  const places = placesOf(selected);
  const bodyWidth = (width - 60) / 2;
  const body = (name: "gwen" | "patrick" | "alien", value: number, src: string) => {
    const place = places[name];
    // Maps x from -1..1 to a left edge between 0 and the last position that still fits. With a
    // width of 375, bodyWidth is 157.5 and the three places are 0, 108.75 and 217.5. The elements
    // are keyed by name, so they survive a new choice and the CSS transition can slide them.
    const left = ((place.x + 1) / 2) * (width - bodyWidth);
    return (
      <Touchable
        key={name}
        event={new Event(`avatar_human_select_${name}`)}
        onTap={() => setSelected(value)}
        testId={`avatar-body-${name}`}
        style={{
          position: "absolute",
          bottom: 60,
          left,
          width: bodyWidth,
          height: 360,
          transition: "left 200ms ease-in-out, opacity 200ms ease-in-out, transform 200ms ease-in-out",
          opacity: place.opacity,
          transform: `scale(${place.scale})`,
          transformOrigin: name === "alien" && place.x === 0 ? "center" : "bottom center",
          zIndex: place.x === 0 ? 1 : 0,
        }}
      >
        <img
          alt={name}
          src={src}
          draggable={false}
          style={{ width: "100%", height: "100%", objectFit: "contain", objectPosition: "bottom" }}
        />
      </Touchable>
    );
  };
  // The order of the children is also the order of painting: both gradients lie behind the drag
  // area, and the button and the close bar come after it, so they stay on top where they overlap
  // it.
  return (
    <div
      data-model-select=""
      style={{ position: "relative", width, height, background: "#FFFFFF", overflow: "hidden" }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: 350,
          background: "linear-gradient(#AEAEAE, #DBDBDB, #FFFFFF)",
        }}
      />
      <div
        style={{
          position: "absolute",
          bottom: 0,
          left: 0,
          right: 0,
          height: 257,
          background: "linear-gradient(rgba(255,255,255,0), rgba(174,174,174,0.6), rgba(28,28,28,0.6))",
        }}
      />
      <Touchable
        event={new Event("avatar_human_select_save")}
        onHorizontalDragStart={(d) => {
          // The choice is frozen here for the whole drag. Measured against the live choice, each
          // further update past the threshold would step again and the bodies would spin round.
          drag.current = { start: selected, x: d.globalPosition.x };
        }}
        onHorizontalDragUpdate={(d) => {
          // The distance is the total since the start, not since the last update. Starting on the
          // alien at x 100, a pointer at 160 gives 60 and so Patrick, and at 300 it is still
          // Patrick.
          const next = dragChoice(drag.current.start, d.globalPosition.x - drag.current.x);
          // A null leaves the choice as it is, so coming back within 50 pixels of the start does
          // not undo a step already made.
          if (next !== null) setSelected(next);
        }}
        style={{ position: "absolute", left: 0, right: 0, top: (height - 450) / 2, height: 450 }}
        testId="avatar-body-area"
      >
        <div style={{ position: "relative", width: "100%", height: "100%" }}>
          {body("gwen", GWEN, `assets/images/avatar_gwen_${selected === GWEN ? "se" : "un"}.png`)}
          {body("patrick", PATRICK, `assets/images/avatar_patrick_${selected === PATRICK ? "se" : "un"}.png`)}
          {body("alien", ALIEN, "assets/images/avatar_alien.png")}
        </div>
      </Touchable>
      <div style={{ position: "absolute", left: 30, right: 30, bottom: 60 }}>
        <ActionButton
          status={ActionButtonStatus.ENABLE}
          text={commonText("all/button.continue.label")}
          height={54}
          borderRadius={27}
          textStyle={{ color: "#000", fontSize: 20, fontWeight: 700, fontFamily: "Rubik" }}
          onTap={() => onContinue(bodyName(selected), deferred<boolean>())}
          testId="avatar-continue"
        />
      </div>
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, height: 44 + topInset }}>
        <Touchable
          event={new Event("avatar_human_close")}
          onTap={onClose}
          style={{ position: "absolute", left: 18, top: 7 + topInset }}
          testId="avatar-human-close"
        >
          <VectorIcon vectorIcon={VectorIcons.close} size={30} activeColor={0xffffffff} />
        </Touchable>
      </div>
    </div>
  );
}
