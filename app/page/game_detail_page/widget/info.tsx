// The information block: the creator, the tags, the folded description and the three counters.

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { globalRouter } from "../../../app_scope/global_router";
import { buildRouteArgs } from "../../../app_scope/route_arguments";
import type { Dispatch } from "../../../corvanta/action";
import type { Game, User } from "../../../dorvi/gateway";
import { timestampDate } from "../../../dorvi/gateway";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { BuildContext } from "../../../toolkit/build_context";
import { RenderStringUtilities } from "../../../utils/measure_text";
import { Avatar } from "../../../widget/avatar/avatar";
import { Event } from "../../../widget/gesture/event";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { Touchable } from "../../../widget/gesture/touchable";
import { simpleDate } from "../../../widget/time";
import { GameDetailPageActionCreator as Creator, onFavoriteAction } from "../action";
import { FOLD_LINES, shouldFold, shownCommentCount, shownMarkCount } from "../logic";
import type { GameDetailPageState } from "../state";
import { gameDetailText } from "../text";

const YELLOW = "#FFC200";
const GREY = "#B8B9B9";
/**
 * In ARGB order, as the fold text expects it. It has to match the page colour behind the
 * description, or the fade would show as a band.
 */
const BACKGROUND = 0xff141517;
/**
 * Lifts the fade above the "See More" row so that it covers the last lines of text and not the
 * label. Change it if that row's height changes.
 */
const SEE_MORE_HEIGHT = 24;

/**
 * Returns how many lines the text takes at the given width in pixels.
 */
export type LineCounter = (text: string, style: CSSProperties, width: number) => number;

/**
 * Passes on only the font size and the line height, both cast to numbers, so a style given to the
 * fold text must not use strings such as `14px` for them. Other style fields, such as the weight,
 * don't affect the count.
 */
const measuredLines: LineCounter = (text, style, width) =>
  RenderStringUtilities.measureLines(
    text,
    { fontSize: style.fontSize as number, lineHeight: style.lineHeight as number },
    width,
  );

export interface FoldTextProps {
  readonly text: string;
  readonly style: CSSProperties;
  readonly padding?: number;
  readonly background: number;
  /** How the lines are counted; the app's text measurement unless a test gives its own. */
  readonly countLines?: LineCounter;
}

/** A text folded to six lines with "See More" under a fade, until tapped open. */
export function FoldText({
  text,
  style,
  padding = 0,
  background,
  countLines = measuredLines,
}: FoldTextProps): ReactNode {
  // Opening is one-way: nothing here sets it back. It also survives a change of text, so a new
  // description in the same mounted component stays open.
  const [isFold, setFold] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The width is known only once the box is in the DOM. A layout effect sets it before the browser
  // paints, so a long text doesn't flash open first. It runs once, on mount, so a later resize
  // doesn't trigger a new count.
  useLayoutEffect(() => {
    setWidth(box.current?.clientWidth ?? 0);
  }, []);
  // On the first render the width is still 0, and measuring the text then would be meaningless, so
  // the count stays 0 until the width is set. A counter passed in by the caller is trusted at
  // width 0, which lets it work where there is no real layout.
  const lines = width > 0 || countLines !== measuredLines ? countLines(text, style, width) : 0;
  // Folding needs both: the user hasn't opened the text, and the line count is high enough. A
  // short text therefore never gets the fade or the "See More" row.
  const folded = isFold && shouldFold(lines);
  const fontSize = (style.fontSize as number | undefined) ?? 14;
  // The style's line height is a multiplier, so it becomes pixels here: the description's 1.5 at
  // 14 px gives 21 px. The fold height is that times `FOLD_LINES`, which cuts between lines and
  // not through one, and the fade covers two lines, or 42 px.
  const lineHeight = ((style.lineHeight as number | undefined) ?? 1.4) * fontSize;
  // Drops the alpha byte and writes the rest as a CSS colour: 0xff141517 becomes `#141517`. The
  // padding keeps leading zeros, so 0xff00000a gives `#00000a`. Six digits are required because
  // the gradient appends `00` to get the same colour fully transparent.
  const bg = `#${(background & 0xffffff).toString(16).padStart(6, "0")}`;
  return (
    <div ref={box} data-fold-text={folded ? "folded" : "open"} style={{ padding, position: "relative" }}>
      <div
        style={{
          ...style,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          ...(folded ? { maxHeight: lineHeight * FOLD_LINES, overflow: "hidden" } : {}),
        }}
      >
        {text}
      </div>
      {folded && (
        <>
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: padding + SEE_MORE_HEIGHT,
              height: lineHeight * 2,
              background: `linear-gradient(180deg, ${bg}00, ${bg})`,
              pointerEvents: "none",
            }}
          />
          <IntervalTouchable
            event={new Event("see_more_description")}
            onTap={() => setFold(false)}
            testId="see-more"
          >
            <div
              style={{
                display: "flex",
                justifyContent: "center",
                alignItems: "center",
                gap: 4,
                color: YELLOW,
                fontSize: 14,
                fontWeight: 600,
                paddingTop: 4,
              }}
            >
              {gameDetailText("body.see_more.label")}
              <VectorIcon size={12} vectorIcon={VectorIcons.angle_down} activeColor={0xffffc200} />
            </div>
          </IntervalTouchable>
        </>
      )}
    </div>
  );
}

/** A tag chip. */
export function SpaceTag({ tag, onTap }: { readonly tag: string; readonly onTap: () => void }): ReactNode {
  // The chip only reports the tap; where it leads is up to the caller. The tag is also attached to
  // the event, so taps on different chips can be told apart.
  return (
    <IntervalTouchable interval={500} event={new Event("space_tag", { tag })} onTap={onTap}>
      <div
        data-space-tag={tag}
        style={{
          display: "inline-block",
          padding: "4px 10px",
          borderRadius: 12,
          background: "rgba(255,194,0,0.15)",
          color: YELLOW,
          fontSize: 12,
          fontWeight: 600,
          lineHeight: "16px",
        }}
      >
        {tag}
      </div>
    </IntervalTouchable>
  );
}

/**
 * Starts the navigation without waiting for it.
 */
function openProfile(context: BuildContext, userId: string): void {
  void globalRouter().pushNamed(context, `/profile/${userId}`);
}

/**
 * The creator's row, which is one tap area leading to the profile. The name and the thumbnail come
 * from the game itself, so the row can be filled before the full user record is available.
 */
export function OwnerInfo({
  context,
  game,
  user,
}: {
  readonly context: BuildContext;
  readonly game: Game;
  /**
   * The full record, if the page has it; null is allowed, and the avatar then still has the game's
   * thumbnail to work with.
   */
  readonly user: User | null;
}): ReactNode {
  const owner = game.owner;
  const ownerId = owner?.id ?? "";
  // A game without an edit date leaves this line empty, but the line itself is still rendered.
  const edited = game.lastEditDate === undefined ? "" : simpleDate(timestampDate(game.lastEditDate));
  return (
    <Touchable
      event={new Event("avatar", { userId: ownerId })}
      onTap={() => openProfile(context, ownerId)}
      behavior="opaque"
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <Avatar size={50} user={user} userAvatar={owner?.thumbnail ?? ""} enableNewDesign />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <span
              style={{
                color: "#FFFFFF",
                fontSize: 16,
                fontWeight: 700,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {owner?.name ?? ""}
            </span>
            <span
              style={{
                background: YELLOW,
                color: "#000000",
                fontSize: 10,
                fontWeight: 800,
                borderRadius: 4,
                padding: "1px 5px",
                flex: "none",
              }}
            >
              {gameDetailText("body.creator.label")}
            </span>
          </div>
          <div style={{ color: GREY, fontSize: 12, marginTop: 4 }}>{edited}</div>
        </div>
      </div>
    </Touchable>
  );
}

/**
 * An icon with a number, used for favourites, likes and comments. It keeps no state: the caller
 * works out the colour, the count and the event for each render.
 */
function Counter({
  icon,
  colour,
  count,
  event,
  onTap,
}: {
  icon: Parameters<typeof VectorIcon>[0]["vectorIcon"];
  colour: number;
  count: number;
  /**
   * Also part of the test id, so that id changes with the state: `counter-like` becomes
   * `counter-dislike` once the game is liked.
   */
  event: string;
  onTap: () => void;
}): ReactNode {
  return (
    <Touchable event={new Event(event)} onTap={onTap} behavior="opaque" testId={`counter-${event}`}>
      <div style={{ display: "flex", alignItems: "center", gap: 6, padding: "8px 12px" }}>
        <VectorIcon size={22} vectorIcon={icon} activeColor={colour} />
        <span data-count={count} style={{ color: "#FFFFFF", fontSize: 14, fontWeight: 600 }}>
          {count}
        </span>
      </div>
    </Touchable>
  );
}

export interface GameInfoProps {
  readonly state: GameDetailPageState;
  readonly dispatch: Dispatch;
  readonly context: BuildContext;
  /**
   * Passed separately from the state so that it's known to be present; the state's own game may be
   * null.
   */
  readonly game: Game;
  /**
   * Blocks the actions of the three counters only. The creator row, the tags and "See More" keep
   * working.
   */
  readonly readOnly: boolean;
}

/**
 * Puts the creator, tags, description and counters in one column, leaving out the tags and the
 * description when they are empty. The shown counts go through helpers that receive the server's
 * numbers along with what the page knows: the user's own mark, or the number of loaded comments,
 * pinned ones included.
 */
export function GameInfoView({ state, dispatch, context, game, readOnly }: GameInfoProps): ReactNode {
  // Falls back to the short description when the full one is empty. If both are empty, the text
  // block is left out.
  const description = game.description !== "" ? game.description : game.shortDescription;
  // Membership in the user's own lists decides the colour, the event name and the count together,
  // so all three change in the same render.
  const isFavourite = state.favoriteGameIds.includes(state.id);
  const isLiked = state.likedGameIds.includes(state.id);
  // Tags are trimmed before blank ones are dropped, so `" rpg "` becomes `"rpg"` and `"  "`
  // disappears. The trimmed form is also what the collection page receives.
  const tags = game.tags.map((tag) => tag.trim()).filter((tag) => tag !== "");
  // A missing or empty owner id skips the lookup and gives null.
  const owner = game.owner?.id ? state.getUser(game.owner.id) : null;
  // Wraps a counter's action so that it does nothing in read-only mode. The check runs inside the
  // returned function, at tap time, and the counter itself looks the same either way.
  const act = (f: () => void) => () => {
    if (!readOnly) f();
  };
  return (
    <div
      data-game-info=""
      style={{ padding: "16px 16px 0", display: "flex", flexDirection: "column", gap: 14 }}
    >
      <OwnerInfo context={context} game={game} user={owner} />
      {tags.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {tags.map((tag) => (
            <SpaceTag
              key={tag}
              tag={tag}
              onTap={() =>
                void globalRouter().pushNamed(
                  context,
                  "/collection-space",
                  buildRouteArgs({ initState: new Map([["tag", tag]]) }),
                )
              }
            />
          ))}
        </div>
      )}
      {description !== "" && (
        <FoldText
          text={description}
          style={{ color: "#D8D8D8", fontSize: 14, lineHeight: 1.5 }}
          background={BACKGROUND}
        />
      )}
      <div style={{ height: 0.5, background: "rgba(255,255,255,0.1)" }} />
      <div style={{ display: "flex", justifyContent: "space-around" }}>
        <Counter
          icon={VectorIcons.favorite}
          colour={isFavourite ? 0xffffc200 : 0xffb8b9b9}
          count={shownMarkCount(game.favoriteAmount, isFavourite)}
          event={isFavourite ? "disFavorite" : "favorite"}
          onTap={act(() => dispatch(onFavoriteAction))}
        />
        <Counter
          icon={VectorIcons.like}
          colour={isLiked ? 0xfff64752 : 0xffb8b9b9}
          count={shownMarkCount(game.likeAmount, isLiked)}
          event={isLiked ? "dislike" : "like"}
          onTap={act(() => dispatch(Creator.onLike()))}
        />
        <Counter
          icon={VectorIcons.comment}
          colour={0xffb8b9b9}
          count={shownCommentCount(game, state.comments.length + state.pinnedComments.length)}
          event="comment"
          onTap={act(() => {
            // Clears any comment being answered before focusing the input. Without this step, text
            // typed after an earlier tap on a card's reply button would still be aimed at that
            // comment.
            dispatch(Creator.updateInputComment(null));
            state.commentFocusNode.requestFocus();
          })}
        />
      </div>
    </div>
  );
}
