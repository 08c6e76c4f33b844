// The post card's tag line and its linked game or co-creation project.

import type { ReactNode } from "react";
import { unawaited } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import type { Post } from "../../dorvi/gateway";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { RenderStringUtilities } from "../../utils/measure_text";
import { LiquidCrystal } from "../gesture/liquid_crystal";
import { ImageNetworkWithPlaceholder } from "../image/image_network_with_placeholder";
import { routeSegment, withQuery } from "../message/route_text";
import { sendWidgetEvent } from "../space/widget_events";
import { layoutTagLine, TAG_SEPARATOR } from "./post_text";

const css = (argb: number) => new Color(argb).toCss();
const dimmed = css(0x99ffffff);
/**
 * The two text styles serve both measureTag and the drawn spans. A font change made in only one of
 * those places would put the computed line breaks out of step with the drawn text.
 */
const hashStyle = { fontSize: 13, fontFamily: "Rubik" } as const;
const nameStyle = { fontSize: 13, fontWeight: 700, fontFamily: "Rubik" } as const;

/**
 * The width of one tag as drawn: the name in upper case and bold, plus the "#" in normal weight.
 * The two are measured apart because they are drawn apart, in different styles. The separator's
 * room is not included here.
 */
function measureTag(name: string): number {
  return (
    RenderStringUtilities.measureWidth(name.toUpperCase(), nameStyle) +
    RenderStringUtilities.measureWidth("#", hashStyle)
  );
}

/**
 * Splits the work in two: layoutTagLine turns names, width and measureTag into a list of pieces,
 * and the markup draws them in that order, fillers as empty boxes and tags with their "#" and,
 * where asked for, a separator before it.
 */
export function PostTagLine({ post, width }: { readonly post: Post; readonly width: number }): ReactNode {
  // The key joins kind and position, such as "filler-2", so two tags of the same name on one post
  // do not clash.
  const pieces = layoutTagLine(
    post.tags.map((tag) => tag.name),
    width,
    measureTag,
  ).map((piece, place) => ({ ...piece, place: `${piece.kind}-${place}` }));
  // The browser does the wrapping, so the pieces must add up to `width` as the layout counted
  // them; a margin or padding on a piece would shift the breaks.
  return (
    <div data-post-tags="" style={{ width, display: "flex", flexWrap: "wrap", rowGap: 10, color: dimmed }}>
      {pieces.map((piece) =>
        piece.kind === "filler" ? (
          <div key={piece.place} data-tag-filler={piece.width} style={{ width: piece.width, height: 16 }} />
        ) : (
          <div
            key={piece.place}
            data-tag={piece.name}
            style={{ display: "flex", alignItems: "center", whiteSpace: "nowrap" }}
          >
            {piece.separator ? (
              <div style={{ width: TAG_SEPARATOR, display: "flex", justifyContent: "center" }}>
                <div style={{ width: 1, height: 10, background: css(0x4dffffff) }} />
              </div>
            ) : null}
            <span style={hashStyle}>#</span>
            <span style={nameStyle}>{piece.name.toUpperCase()}</span>
          </div>
        ),
      )}
    </div>
  );
}

/** The linked item: a co-creation project wins over the first game. */
export function PostBindItem({
  context,
  post,
  width,
}: {
  readonly context: BuildContext;
  readonly post: Post;
  readonly width: number;
}): ReactNode {
  const project = post.postProject?.project;
  const game = post.games[0];
  // Joined once, since both click events below send the same list.
  const tags = post.tags.map((tag) => tag.name).join(",");
  let icon: string;
  let name: string;
  let isCoc: boolean;
  let onTap: () => void;
  // A project with an empty id is passed over and the game gets its turn. Each branch sets all
  // four variables or returns, which is what lets them be declared without a value.
  if (project !== undefined && project.id !== "") {
    icon = project.desktopImages?.main?.href ?? "";
    name = project.name;
    isCoc = true;
    // The event goes out before the navigation, while the card is still the page in view.
    onTap = () => {
      sendWidgetEvent("sa_post_coc_link_click", {
        owner_id: post.owner?.id ?? "",
        post_id: post.id,
        project_id: project.id,
        tag_list: tags,
      });
      // The route is built from the project's uuid, while the event above names it by id; the two
      // are not interchangeable. A post without a room name passes an empty string on to
      // withQuery.
      const route = withQuery(
        `/co-create/${routeSegment(project.uuid)}`,
        "roomName",
        post.postProject?.roomName ?? "",
      );
      unawaited(globalRouter().pushNamed(context, route));
    };
  } else if (game !== undefined) {
    icon = game.iconImage?.href ?? "";
    name = game.name;
    isCoc = false;
    // The same steps for a game, but here the id serves both the event and the route.
    onTap = () => {
      sendWidgetEvent("sa_post_game_link_click", {
        owner_id: post.owner?.id ?? "",
        post_id: post.id,
        game_id: game.id,
        tag_list: tags,
      });
      unawaited(globalRouter().pushNamed(context, `/game/${routeSegment(game.id)}`));
    };
  } else {
    // Neither a project nor a game: nothing is drawn. PostCard makes the same test before it adds
    // the gap above.
    return null;
  }
  // Project and game share this row; they differ in `data-post-link` and in the spanner icon shown
  // for a project. The name takes the room left between the icons and is cut with an ellipsis.
  return (
    <LiquidCrystal
      onTap={onTap}
      pressedDecoration={{ color: new Color(0x0affffff), borderRadius: 6 }}
      testId="post-link"
    >
      <div
        data-post-link={isCoc ? "project" : "game"}
        style={{
          width,
          height: 36,
          boxSizing: "border-box",
          borderRadius: 6,
          background: css(0x0dffffff),
          padding: "0 8px 0 6px",
          display: "flex",
          alignItems: "center",
          gap: 6,
        }}
      >
        <div
          style={{
            width: 24,
            height: 24,
            border: `0.5px solid ${css(0x4dffffff)}`,
            borderRadius: 4,
            overflow: "hidden",
            flex: "none",
          }}
        >
          <ImageNetworkWithPlaceholder url={icon} width={24} height={24} decodeByHeight borderRadius={4} />
        </div>
        {isCoc && (
          <VectorIcon size={17} vectorIcon={VectorIcons.spanner} activeColor={new Color(0xffffffff)} />
        )}
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: css(0xffffffff),
            fontSize: 14,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name}
        </span>
        <VectorIcon size={16} vectorIcon={VectorIcons.angle_right} activeColor={new Color(0x99ffffff)} />
      </div>
    </LiquidCrystal>
  );
}
