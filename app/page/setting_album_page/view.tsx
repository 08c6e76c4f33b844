/*
 * Draws the in-app album: a bar with close, album title and Next above a scrolling grid of four
 * photos per row. Taps become actions and the selection shown comes back through the state, so the
 * cells hold no selection of their own. The photos themselves are drawn by the controller, which
 * the grid also tells how many cells fit the screen. The same view serves as a route of its own
 * and inside a host page; the host's close callback tells the two apart.
 */
import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useBuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { CustomScrollView } from "../../toolkit/scroll_view";
import { SliverList } from "../../toolkit/sliver_list";
import { ActionButton, ActionButtonStatus } from "../../widget/button/action_button";
import { Event } from "../../widget/gesture/event";
import { useTapTime } from "../../widget/gesture/interval_touchable";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { Touchable } from "../../widget/gesture/touchable";
import { PolkaView } from "../../widget/polka/polka_view";
import { SettingAlbumActionCreator } from "./action";
import { i18n } from "./i18n";
import type { SettingAlbumPageState } from "./state";
import { showAlbumPopUp } from "./widget/album_pop_up";

const BAR = "#191B1D";
const backEvent = new Event("back");
const selectEvent = new Event("select_picture");
const addAccessEvent = new Event("add_access_picture");
const tilePressed = { color: new Color(0x4c000000) };

/**
 * Only the exact name "Recent" is replaced by the app's own text; other album names are shown as
 * they come.
 */
function albumTitle(name: string): string {
  return name === "Recent" ? i18n("body.album.recent.label") : name;
}

/**
 * The close button and the action are placed absolutely, so their widths do not push the title off
 * centre. The top padding keeps the bar clear of the device's safe area.
 */
function _AlbumAppBar({
  action,
  title,
  onClose,
}: {
  action: ReactNode;
  title: ReactNode;
  onClose: () => void;
}): ReactNode {
  return (
    <div style={{ background: BAR, paddingTop: "env(safe-area-inset-top, 0px)", flex: "none" }}>
      <div
        style={{
          position: "relative",
          height: 44,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ position: "absolute", left: 20, top: 7 }}>
          <Touchable event={backEvent} onTap={onClose} testId="album-close">
            <VectorIcon vectorIcon={VectorIcons.close} size={30} activeColor={0xffffffff} />
          </Touchable>
        </div>
        {title}
        <div style={{ position: "absolute", right: 18, top: 7 }}>{action}</div>
      </div>
    </div>
  );
}

/**
 * Shows the current album's name, which opens the album list when there is a choice.
 */
function Title({ state, dispatch }: { state: SettingAlbumPageState; dispatch: Dispatch }): ReactNode {
  const context = useBuildContext();
  // An index outside the list, as with an empty one, gives an empty title instead of an error.
  const name = (
    <span data-testid="album-title" style={{ fontSize: 22, fontWeight: 700, color: "#FFFFFF" }}>
      {albumTitle(state.albumNameList[state.albumIndex] ?? "")}
    </span>
  );
  // With one album or none there is nothing to choose, so the name is plain text without arrow or
  // tap.
  if (state.albumNameList.length <= 1) return name;
  return (
    <Touchable
      testId="album-title-button"
      onTap={() =>
        showAlbumPopUp(context, state.albumNameList, screenHeight(), (index) =>
          dispatch(SettingAlbumActionCreator.onSelectAlbum(index)),
        )
      }
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {name}
        <VectorIcon vectorIcon={VectorIcons.angle_down} size={22} activeColor={0xffffffff} />
      </div>
    </Touchable>
  );
}

/**
 * One position for the backing, the empty ring and the check mark, so they cover each other
 * exactly.
 */
const circle = {
  position: "absolute",
  top: 6,
  right: 6,
  width: 24,
  height: 24,
  borderRadius: 12,
  boxSizing: "border-box",
} as const;

/**
 * One photo with its selection mark. Several touch areas lie over the picture as siblings and
 * share one tap handler, so it does not matter which of them a finger meets.
 */
function PhotoCell({
  state,
  dispatch,
  index,
  side,
}: {
  state: SettingAlbumPageState;
  dispatch: Dispatch;
  index: number;
  side: number;
}): ReactNode {
  const selected = state.selectedList.includes(index);
  // With a limit of 3 and three photos selected, the others are veiled. Selected cells stay free,
  // so a photo can be taken out again, which lifts the veil.
  const veiled = !selected && state.selectedList.length >= state.limit;
  // Notes when the finger lifted; the tap handler passes that time on, so the guard in the effects
  // is not misled by a late dispatch.
  const time = useTapTime();
  const tap = () => dispatch(SettingAlbumActionCreator.onSelectPhoto(index, time.tappedAt()));
  // The picture is requested in device pixels: a side of 95 at a ratio of 3 asks for 285. Without
  // a window, or with a ratio of 0, it is 1.
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  // Later children lie on top. The faint backing circle ignores pointers and lets taps through,
  // while the veil comes last and accepts them, so a tap on a veiled photo does not reach the
  // touch areas beneath.
  return (
    <div
      data-album-cell={index}
      data-selected={selected}
      style={{ position: "relative", width: side, height: side }}
    >
      {state.controller.buildPhotoView(
        index,
        (texture) => texture ?? <div style={{ width: side, height: side }} />,
        {
          size: { width: side * ratio, height: side * ratio },
        },
      )}
      <Touchable
        event={selectEvent}
        onTapUp={time.onTapUp}
        onTap={tap}
        style={{ position: "absolute", inset: 0 }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            border: `2px solid ${selected ? "#FFC200" : "transparent"}`,
          }}
        />
      </Touchable>
      <Touchable
        event={selectEvent}
        onTapUp={time.onTapUp}
        onTap={tap}
        style={{ position: "absolute", top: 0, right: 0, width: 40, height: 40 }}
      />
      <div style={{ ...circle, background: "rgba(0, 0, 0, 0.1)", pointerEvents: "none" }} />
      <Touchable
        event={selectEvent}
        onTapUp={time.onTapUp}
        onTap={tap}
        style={circle}
        testId={`circle_${index}`}
      >
        <div
          style={{
            width: 24,
            height: 24,
            borderRadius: 12,
            background: "rgba(0, 0, 0, 0.1)",
            border: "2px solid #FFFFFF",
            boxSizing: "border-box",
          }}
        />
      </Touchable>
      {selected && (
        <Touchable event={selectEvent} onTapUp={time.onTapUp} onTap={tap} style={circle}>
          <div
            style={{
              width: 24,
              height: 24,
              borderRadius: 12,
              background: "#FFC200",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <VectorIcon vectorIcon={VectorIcons.check} size={20} activeColor={0xff000000} />
          </div>
        </Touchable>
      )}
      {veiled && (
        <div
          data-testid="album-veil"
          style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.6)", pointerEvents: "auto" }}
        />
      )}
    </div>
  );
}

/**
 * The tile at the end of the grid under limited access. Its icon, padding and text gap scale with
 * the side: at 100 they are 20, 20 and 12.
 */
function AddAccessTile({ side, dispatch }: { side: number; dispatch: Dispatch }): ReactNode {
  return (
    <LiquidCrystal
      event={addAccessEvent}
      pressedDecoration={tilePressed}
      onTap={() => dispatch(SettingAlbumActionCreator.onUpdateAuthorizedPhoto)}
      testId="album-add-access"
    >
      <div
        style={{
          width: side,
          height: side,
          background: BAR,
          border: "1px dashed rgba(255, 255, 255, 0.4)",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: side * 0.2,
        }}
      >
        <VectorIcon vectorIcon={VectorIcons.add} size={side * 0.2} activeColor={0x66ffffff} />
        <span
          style={{
            marginTop: side * 0.12,
            fontSize: 11,
            color: "rgba(255, 255, 255, 0.4)",
            textAlign: "center",
          }}
        >
          {i18n("body.add_access_picture.label")}
        </span>
      </div>
    </LiquidCrystal>
  );
}

/**
 * Lays photos out row by row. The list is asked for rows, and each row builds its four cells from
 * row * 4 onwards.
 */
function Grid({ state, dispatch }: { state: SettingAlbumPageState; dispatch: Dispatch }): ReactNode {
  // The cell is the full quarter of the width and the photo is slightly smaller, which makes the
  // gaps: at a width of 390 the cell is 97.5 and the side 95.25, leaving 2.25 between neighbours.
  const cell = screenWidth() / 4;
  const side = (screenWidth() - 9) / 4;
  // The access tile counts as one more item after the last photo.
  const count = state.albumSize + (state.limitAccess ? 1 : 0);
  // Rounded up so a part-filled row is shown: 5 photos plus the tile make 6 items and 2 rows.
  const rows = Math.ceil(count / 4);
  // Whole rows that fit the screen, times four: a height of 844 with a side of 95.25 gives 8 rows,
  // so 32. Repeated at each build, so a changed screen size is passed on.
  state.controller.setScreenDisplayCount(Math.floor(screenHeight() / side) * 4);
  const item = (i: number): ReactNode => {
    // Past the last item an empty cell fills the row, keeping its four-column width.
    if (i >= count) return <div key={i} style={{ width: cell }} />;
    // Indices below the album size are photos; the only other one left here is the access tile, at
    // the index equal to the size.
    const content =
      i < state.albumSize ? (
        <PhotoCell state={state} dispatch={dispatch} index={i} side={side} />
      ) : (
        <AddAccessTile side={side} dispatch={dispatch} />
      );
    return (
      <div
        key={i}
        style={{ width: cell, height: cell, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {content}
      </div>
    );
  };
  return (
    <CustomScrollView
      key={state.albumIndex + state.albumWidgetKey}
      testId="album-grid"
      style={{ flex: 1, minHeight: 0 }}
    >
      <SliverList
        itemCount={rows}
        estimatedExtent={cell}
        itemBuilder={(row) => (
          <div style={{ display: "flex", height: cell }}>{[0, 1, 2, 3].map((c) => item(row * 4 + c))}</div>
        )}
      />
    </CustomScrollView>
  );
}

/**
 * Puts the bar and the grid over the patterned background, which is drawn first and so stays
 * behind.
 */
function AlbumScreen({ state, dispatch }: { state: SettingAlbumPageState; dispatch: Dispatch }): ReactNode {
  // Next is enabled only with at least one photo selected, so the upload effect is not started
  // from here with an empty list.
  const next = (
    <ActionButton
      width={65}
      height={30}
      borderRadius={15}
      text={i18n("body.next.label")}
      textStyle={{ fontFamily: "Rubik", fontSize: 16, fontWeight: 700, color: "#1D1E25" }}
      status={state.selectedList.length > 0 ? ActionButtonStatus.ENABLE : ActionButtonStatus.DISABLE}
      onTap={() => dispatch(SettingAlbumActionCreator.onUploadPhotos)}
      testId="album-next"
    />
  );
  return (
    <div data-page="SettingAlbumPage" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <PolkaView width={screenWidth()} height={screenHeight()} />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <_AlbumAppBar
          action={next}
          title={<Title state={state} dispatch={dispatch} />}
          onClose={() => dispatch(SettingAlbumActionCreator.onCancelSelect)}
        />
        <Grid state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}

/**
 * Wraps the screen in a guard for the system's back gesture, which takes the same cancel path as
 * the close button and so restores the entry selection and album.
 */
export function buildView(
  state: SettingAlbumPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Embedded, the page borrows its host's overlay scope: that scope stays with the host.
  const embedded = state.onClose !== null;
  // The overlay scope is looked up by this page's key at each build and is null when the router's
  // observer has no entry for it.
  return (
    <WillPopScopeWithGuard
      child={<AlbumScreen state={state} dispatch={dispatch} />}
      onWillPop={() => {
        dispatch(SettingAlbumActionCreator.onCancelSelect);
        return Promise.resolve(true);
      }}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope={!embedded}
    />
  );
}
