// The game picker: the title bar, the search field and the grid of recently played games.

import { create } from "@bufbuild/protobuf";
import { type ReactNode, useState } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { GameSchema } from "../../dorvi/gateway";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { useValueListenable, ValueNotifier } from "../../toolkit/change_notifier";
import { dropFocus } from "../../toolkit/focus_node";
import { TextInputAction } from "../../toolkit/text_input";
import { AppBar } from "../../widget/app_bar";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { PolkaView } from "../../widget/polka/polka_view";
import { SearchBar } from "../../widget/search_bar/search_bar";
import { SpaceCard } from "../../widget/space/space_card";
import { PostAddGamePageActionCreator as Creator } from "./action";
import type { PostAddGamePageState } from "./state";
import { postAddGameText } from "./text";

/** What a card shows for a game not cached: a deleted one. */
const placeholder = () => create(GameSchema, { deleted: true });

/**
 * Shows one of three things: the busy indicator, a message for an empty list, or a two-column grid
 * of cards. The indicator is followed through its notifier, and the ids come from the state that
 * the reducer replaces.
 */
function GameGrid({
  state,
  dispatch,
}: {
  readonly state: PostAddGamePageState;
  readonly dispatch: Dispatch;
}) {
  const status = useValueListenable(state.indicatorStatus);
  if (status === IndicatorStatus.fullScreenBusying)
    return <IndicatorWidget status={IndicatorStatus.fullScreenBusying} sliver={false} />;
  // An empty list has two causes, told apart by the recent ids: none at all means nothing was
  // played, while three recent ids with no match mean the search found nothing.
  if (state.gameIds.length === 0)
    return (
      <div
        data-games-empty=""
        style={{ textAlign: "center", color: "#FFFFFF", fontSize: 17, paddingTop: 80 }}
      >
        {postAddGameText(
          state.recentPlayGameIds.size === 0 ? "body.add_space.empty_tips" : "body.search_space.empty_tips",
        )}
      </div>
    );
  // 51 is the two 18-pixel side paddings plus the 15-pixel column gap. A 375-pixel screen gives
  // (375 - 51) / 2 = 162 per card. Changing the padding or the gap below means changing this
  // number.
  const w = (screenWidth() - 51) / 2;
  // The cover's ratio plus 46 pixels for the rest of the card: 162 * 324 / 720 + 46 = 118.9.
  const height = (w * 324) / 720 + 46;
  // Applies the same ratio to a width one pixel smaller and adds that pixel back: 161 * 324 / 720
  // + 1 = 73.45 for a 162-pixel card.
  const cover = ((w - 1) * 324) / 720 + 1;
  return (
    <div
      data-game-grid={state.gameIds.length}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(2, ${w}px)`,
        columnGap: 15,
        rowGap: 20,
        padding: "0 18px 30px",
        overflowY: "auto",
        height: "100%",
        boxSizing: "border-box",
        alignContent: "start",
      }}
    >
      {state.gameIds.map((id) => {
        const game = state.getGame(id) ?? placeholder();
        return (
          <div key={id} data-pick-game={id}>
            <SpaceCard
              game={game}
              size={{ width: w, height }}
              coverHeight={cover}
              screenRoute="/post-add-game"
              clickPosition="post_add_game"
              onTap={() => dispatch(Creator.onSelect(game))}
            />
          </div>
        );
      })}
    </div>
  );
}

function PostAddGameView({
  state,
  dispatch,
}: {
  state: PostAddGamePageState;
  dispatch: Dispatch;
}): ReactNode {
  // The lazy initialiser makes one notifier and keeps it across redraws, so the search bar is not
  // handed a new one each time. The width is read at the first render: 375 - 36 = 339, which
  // leaves the 18-pixel padding on both sides.
  const [width] = useState(() => new ValueNotifier(screenWidth() - 36));
  return (
    <div
      data-post-add-game=""
      style={{ position: "relative", width: "100%", height: "100%", background: "#141517" }}
    >
      <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
        <PolkaView width={screenWidth()} height={screenHeight()} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar
          title={
            <span style={{ color: "#FFFFFF", fontSize: 22, fontWeight: 700 }}>
              {postAddGameText("header.title.label")}
            </span>
          }
        />
        <div style={{ padding: "6px 18px 18px" }}>
          <SearchBar
            width={width}
            autofocus={false}
            controller={state.searchController}
            focusNode={state.searchFocusNode}
            hintText={postAddGameText("body.search_hint.text")}
            textInputAction={TextInputAction.search}
            onSubmitted={() => {
              // Focus is dropped before the search starts. Submitting an empty field leaves the
              // shown list alone; the clear button sends onReset, which brings all recent games
              // back.
              dropFocus();
              dispatch(Creator.onSearch());
            }}
            onClear={() => dispatch(Creator.onReset())}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <GameGrid state={state} dispatch={dispatch} />
        </div>
      </div>
    </div>
  );
}

export function buildView(
  state: PostAddGamePageState,
  dispatch: Dispatch,
  _viewService: ViewService,
): ReactNode {
  // Returns an element instead of calling the function, so the useState inside PostAddGameView
  // belongs to a mounted component.
  return <PostAddGameView state={state} dispatch={dispatch} />;
}
