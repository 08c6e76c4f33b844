// Network pictures with and without a blur hash, from an address typed in (the sandbox's pictures in tests), and
// text measured on a canvas beside the same text laid out by the page.

import { useEffect, useRef, useState } from "react";
import { UserStateType } from "../../../quibra/messages";
import { VColorScheme } from "../../../styles/color_scheme";
import { TextScheme } from "../../../styles/text_scheme";
import { type MeasureStyle, RenderStringUtilities } from "../../../utils/measure_text";
import { Avatar, type AvatarProps, GroupAvatars } from "../../../widget/avatar/avatar";
import type { AvatarUser } from "../../../widget/avatar/avatar_source";
import { BlurHash } from "../../../widget/blurhash/blurhash";
import { HandWrittenBoard, HandWrittenBoardController } from "../../../widget/board/hand_written_board";
import { BorderType, DottedBorder, DottedLine } from "../../../widget/dotted/dotted_border";
import { ImageNetworkWithPlaceholder } from "../../../widget/image/image_network_with_placeholder";
import { ImageView } from "../../../widget/image_view/image_view";
import type { CatalogueSection } from "./catalogue_section";

/**
 * One hash serves the hashed picture, the lone blur, the backdrop of the drawing board and the
 * viewer's placeholder, so changing it alters all four.
 */
const HASH = "28G7|Gt7fQ";
const label = TextScheme.regular(VColorScheme.grey, { fontSize: 10 });
/**
 * The same object styles the visible text and feeds the canvas measurement. The two widths can be
 * compared only while both use it, so a font change belongs here and not on the span.
 */
const measured: MeasureStyle = { fontFamily: "Rubik", fontSize: 14, fontWeight: 400, lineHeight: 1.5 };
const SAMPLE = "Measured before layout";

/**
 * Measures once after mounting and shows the number under the real text. The span keeps its white
 * space and aligns to the start, so its box is as wide as the text and does not stretch across the
 * column.
 */
function Measured() {
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a promise that resolves after
    // unmounting does not set state.
    let current = true;
    // Measuring waits for ready to resolve. Until then width stays null and the line reads
    // "measuring".
    RenderStringUtilities.ready().then(() => {
      if (current) setWidth(RenderStringUtilities.measureWidth(SAMPLE, measured));
    });
    return () => {
      current = false;
    };
  }, []);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <span
        data-testid="measured-text"
        style={{ ...measured, color: "#FFF", whiteSpace: "pre", alignSelf: "flex-start" }}
      >
        {SAMPLE}
      </span>
      <span data-testid="measured-width" style={label}>
        {width === null ? "measuring" : `${width} px on the canvas`}
      </span>
    </div>
  );
}

/**
 * Eight users from four names, with the index in the id to keep repeats apart: u-alice-0 and
 * u-alice-4 share a picture but not an identity. As in the other picture paths, the base must end
 * with a slash, and an empty base gives an empty avatar.
 */
const people = (base: string): AvatarUser[] =>
  ["alice", "bob", "carol", "dave", "alice", "bob", "carol", "dave"].map((name, i) => ({
    id: `u-${name}-${i}`,
    avatar: base === "" ? "" : `${base}avatars/${name}.png`,
    deactivated: false,
    suspended: false,
    avatarFrame: undefined,
  }));

/**
 * Draws single avatars from a table of cases, then groups of growing size, then the dotted
 * borders. The parent changes its key at each submit, so every picture here mounts again.
 */
function Avatars({ base }: { readonly base: string }) {
  const [alice] = people(base);
  const frame = base === "" ? "" : `${base}frames/gold.png`;
  // The caption is the React key, the visible label and the end of the test id, so it must be
  // unique. Cases that alter the user spread alice into a new object, which leaves the plain one
  // as it was. The offline case asks for a status but gives none.
  const cases: ReadonlyArray<readonly [string, AvatarProps]> = [
    ["plain 50", { user: alice, size: 50 }],
    ["online", { user: alice, size: 50, withStatus: true, userStatus: UserStateType.UserStateTypeOnline }],
    ["offline", { user: alice, size: 50, withStatus: true }],
    ["frame", { user: alice, size: 64, enableNewDesign: true, avatarFrameUrl: frame }],
    ["deactivated", { user: { ...alice, deactivated: true }, size: 50 }],
    ["outside file", { user: { ...alice, avatar: "/etc/hosts" }, size: 50 }],
    ["anonymous", { user: null, size: 40 }],
  ];
  // Empty slots depend on the group size: none for 0 users, one for 3 and two for the rest, so 5
  // users come with 2 free slots. The largest group takes all eight people, and a count above that
  // would be cut to eight by slice.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }} data-testid="avatars">
      <div style={{ display: "flex", gap: 10, flexWrap: "wrap", alignItems: "flex-end" }}>
        {cases.map(([caption, props]) => (
          <div
            key={caption}
            data-testid={`avatar-${caption}`}
            style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
          >
            <Avatar {...props} />
            <span style={label}>{caption}</span>
          </div>
        ))}
      </div>
      {[0, 1, 3, 5, 8].map((count) => (
        <div
          key={count}
          style={{ display: "flex", alignItems: "center", gap: 8 }}
          data-testid={`group-${count}`}
        >
          <GroupAvatars
            users={people(base).slice(0, count)}
            emptySlots={count === 3 ? 1 : count === 0 ? 0 : 2}
          />
          <span style={label}>{`${count} users`}</span>
        </div>
      ))}
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        {[BorderType.Rect, BorderType.RRect, BorderType.Oval, BorderType.Circle].map((type) => (
          <DottedBorder
            key={type}
            borderType={type}
            color={0x99ffffff}
            dash={4}
            gap={3}
            radius={8}
            width={56}
            height={36}
          >
            <span style={label}>{type.replace("BorderType.", "")}</span>
          </DottedBorder>
        ))}
      </div>
      <DottedLine radius={1} width={95} color={0x99ffffff} />
    </div>
  );
}

function Board() {
  // useRef keeps the first controller for the life of the component. The constructor expression
  // still runs at each render, but those later objects are dropped, so the board always gets the
  // same one.
  const controller = useRef(new HandWrittenBoardController()).current;
  const [eraser, setEraser] = useState(false);
  // Counts finished strokes through the updater form, so each call adds to the latest number and
  // not to the one seen at render.
  const [ends, setEnds] = useState(0);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div
        data-testid="board"
        style={{ position: "relative", width: 200, height: 120, borderRadius: 8, overflow: "hidden" }}
      >
        <div style={{ position: "absolute", inset: 0 }}>
          <BlurHash hash={HASH} />
        </div>
        <HandWrittenBoard
          controller={controller}
          width={200}
          height={120}
          onStrokeEnd={() => setEnds((n) => n + 1)}
        />
      </div>
      <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <button
          type="button"
          data-testid="board-tool"
          onClick={() => {
            // The mode lives in two places, the controller that the board uses and the state that
            // names the button. Both lines take the same negated value from this render, so they
            // stay in step; changing one alone would make the label disagree with the tool.
            controller.updateClearState(!eraser);
            setEraser(!eraser);
          }}
        >
          {eraser ? "Eraser" : "Pen"}
        </button>
        <span style={label} data-testid="board-ends">{`${ends} strokes ended`}</span>
      </div>
    </div>
  );
}

/**
 * Logs what the image view reports to its surroundings: taps, and the sideways movement it passes
 * on to a pager. The box is 160 by 90 while the content size is given as 320 by 240.
 */
function Viewer({ base }: { readonly base: string }) {
  const [taps, setTaps] = useState(0);
  // A running sum of signed steps, so movement back cancels movement forward: 10.4 then -3.2
  // leaves 7.2, shown as 7. Rounding happens only in the text, so small steps are not lost.
  const [moved, setMoved] = useState(0);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div data-testid="viewer">
        <ImageView
          size={{ width: 160, height: 90 }}
          width={320}
          height={240}
          onTap={() => setTaps((n) => n + 1)}
          pageViewMovementTrigger={(dx) => setMoved((sum) => sum + dx)}
        >
          <ImageNetworkWithPlaceholder
            url={base === "" ? " " : `${base}covers/cover-2.png`}
            width={160}
            height={90}
            blurHash={HASH}
          />
        </ImageView>
      </div>
      <span
        style={label}
        data-testid="viewer-log"
      >{`${taps} taps beside, pager moved ${Math.round(moved)}`}</span>
    </div>
  );
}

/**
 * Owns the address form and hands the submitted address to the pictures, avatars and viewer. The
 * board takes no address and has no changing key, so a drawing survives a submit.
 */
function Pictures() {
  const [typed, setTyped] = useState("");
  // The address the pictures' paths follow ("…/pictures/"), as the sandbox serves them.
  const [base, setBase] = useState("");
  // Stays empty until an address is submitted. The tiles then pass a single space as the url,
  // which the "blank" tile does in every case.
  const url = base === "" ? "" : `${base}covers/cover-1.png`;
  // Each submit mounts the pictures afresh, so a second one shows what the first left in memory.
  const [generation, setGeneration] = useState(0);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          setBase(typed);
          // Raised even when the address is the same, which is what makes a repeated submit
          // remount the keyed pictures. React batches it with setBase, so the new address and the
          // new key arrive in one render.
          setGeneration((n) => n + 1);
        }}
        style={{ display: "flex", gap: 8 }}
      >
        <input
          name="picture-base"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          placeholder="pictures address"
          style={{
            flex: 1,
            background: "#191B1D",
            color: "#FFF",
            border: "1px solid #3A3B40",
            borderRadius: 6,
          }}
        />
        <button type="submit">Show</button>
      </form>
      <div style={{ display: "flex", gap: 12, flexWrap: "wrap" }}>
        {(
          [
            ["with-hash", HASH, "with a blur hash"],
            ["without-hash", "", "without a hash"],
            ["blank", "", "no address"],
          ] as const
        ).map(([id, hash, caption]) => (
          <div
            key={`${id}-${generation}`}
            data-testid={`network-${id}`}
            style={{ display: "flex", flexDirection: "column", gap: 4 }}
          >
            <ImageNetworkWithPlaceholder
              url={id === "blank" || url === "" ? " " : url}
              width={100}
              height={100}
              borderRadius={12}
              blurHash={hash}
              decodeByHeight
            />
            <span style={label}>{caption}</span>
          </div>
        ))}
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <div
            data-testid="blur-hash"
            style={{ position: "relative", width: 100, height: 100, borderRadius: 12, overflow: "hidden" }}
          >
            <BlurHash hash={HASH} />
          </div>
          <span style={label}>blur hash alone</span>
        </div>
      </div>
      <Avatars key={generation} base={base} />
      <Board />
      <Viewer key={`viewer-${generation}`} base={base} />
    </div>
  );
}

export const imagesSection: CatalogueSection = {
  id: "images",
  title: "Pictures, avatars and text measurement",
  render: () => (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <Pictures />
      <Measured />
    </div>
  ),
};
