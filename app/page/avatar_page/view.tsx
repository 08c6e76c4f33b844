// The avatar editor's view: the engine view at the top and, over it, one layer per mode, the header with
// the back, Save and Use buttons, the colour code bar and the retry box.

import type { ReactNode } from "react";
import { currentConfiguration } from "../../app_scope/current_configuration";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { UnityView } from "../../unity/view";
import { androidProcessorClass } from "../../utils/package_info";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { Touchable } from "../../widget/gesture/touchable";
import { buildCropImageView } from "../crop_image_page/page";
import { buildAlbumView } from "../setting_album_page/page";
import { AvatarPageActionCreator as C, onAddPhotoAction } from "./action";
import { _closeColorPick, _onBackClick, _onCloseGraffitiPage, applyPickColor } from "./back";
import { retrySpawn, showSpawnLoading } from "./effect_engine";
import { screenSize } from "./screen";
import { avatarServices } from "./services";
import { _onPreviewTap } from "./share";
import { type AvatarPageState, AvatarPageType } from "./state";
import { avatarText } from "./texts";
import { AvatarActionView } from "./widget/avatar_action_view";
import { AvatarLookView, AvatarPreView, LookEditView } from "./widget/avatar_look_view";
import { AvatarModelSelect } from "./widget/avatar_model_select";
import { ColorEditView } from "./widget/color_views";
import { buildEditView } from "./widget/edit_view";
import { GraffitiView } from "./widget/graffiti_view";
import { loadCanvasPicture } from "./widget/net_image";
import { TransAnimation } from "./widget/trans_animation";

/** The top screen inset: the page's frame has no status bar over it. */
export const TOP_INSET = 0;

/** The engine's start address: the user's id and token as user information, the environment as host. */
export function engineStartUri(state: AvatarPageState): string {
  // Without a session both parts become empty text and the address keeps its shape, so the view
  // can still be built before a login session exists in the state.
  const session = state.loginSession;
  // Percent-encoding keeps a ":", "@" or "/" inside the id or token from being read as a separator
  // of the address. An id "a:b" goes in as "a%3Ab".
  const user = encodeURIComponent(session?.uid ?? "");
  const token = encodeURIComponent(session?.token ?? "");
  // The id takes the user place and the token the password place of the address, and the
  // environment's short name takes the host place, so the three must stay in this order around ":"
  // and "@".
  return `vexalo://${user}:${token}@${currentConfiguration().environment.shortName}/avatar`;
}

/**
 * Picks the Android class name handed to UnityView. It is called during render, so a throw here
 * would take the whole page down, hence the catch.
 */
function processorClass(): string {
  try {
    return androidProcessorClass();
  } catch {
    // When androidProcessorClass throws, the view falls back to the same name that is passed as
    // iosProcessorClass.
    return "UnityLifecycleProcessor";
  }
}

/**
 * The yellow header button shared by Save and Use. The event name is wrapped in a new Event on
 * each render, and testId is passed through for tests to find the button.
 */
function Pill({
  text,
  onTap,
  event,
  testId,
}: {
  text: string;
  onTap: () => void;
  event: string;
  testId: string;
}): ReactNode {
  // The interval of 500 goes to IntervalTouchable along with the handler, so repeated taps are its
  // concern and the onTap callers below hold no guard of their own.
  return (
    <IntervalTouchable event={new Event(event)} onTap={onTap} interval={500} testId={testId}>
      <div
        style={{
          height: 30,
          padding: "0 18px",
          borderRadius: 15,
          background: "#FFC200",
          color: "#000",
          fontSize: 16,
          fontWeight: 700,
          display: "flex",
          alignItems: "center",
        }}
      >
        {text}
      </div>
    </IntervalTouchable>
  );
}

/**
 * Builds the whole page from the state on each call and keeps nothing between calls. Layers are
 * pushed in paint order and the mode decides which of them exist; changes go out through dispatch
 * or through the helpers of the back, share and engine modules, which get this render's state.
 */
export function avatarView(state: AvatarPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const { width: W, height: H } = screenSize();
  const T = TOP_INSET;
  // Height of the engine view, and the base for the panel heights below. The panels therefore
  // scale with the engine view, while H, the full screen height, is what TransAnimation is given
  // to place them.
  const U = state.unityHeight;
  const page = state.page;
  // The looks panel takes 30% of the engine view but at least 210, which leaves room for the 184
  // high model cards. A height of 500 gives 150 and so becomes 210; a height of 800 gives 240. The
  // floor stops mattering from 700 upwards.
  const lookHeight = Math.max(0.3 * U, 210);
  // Compares ids, so two null ids also count as in use. In that case the Use button stays hidden
  // and LookEditView gets its in-use form.
  const inUse = state.modelSelect === state.inUseModel;
  // Shared by the header arrow and the model picker's close. The promise is dropped on purpose
  // with void, as tap handlers have nothing to wait for.
  const back = (): void => void _onBackClick(state, viewService, dispatch);
  // Later entries paint over earlier ones, apart from key 11 with its zIndex. The keys are fixed
  // strings, so React matches a layer by key when others come or go; the engine view under key 1
  // stays mounted through mode changes instead of being created again.
  const layers: ReactNode[] = [
    <div key="0" style={{ position: "absolute", left: 0, top: 0, width: W, height: U }} />,
    <div
      key="1"
      data-engine-view=""
      style={{ position: "absolute", left: 0, top: 0, width: W, height: U, overflow: "hidden" }}
    >
      <UnityView
        args={[engineStartUri(state)]}
        androidProcessorClass={processorClass()}
        iosProcessorClass="UnityLifecycleProcessor"
        width={W}
        height={U}
        onCreated={(controller) => {
          // The controller is handed to the state first, and then the loading display for the
          // spawn is started. The same top inset T is given later to retrySpawn, so both calls
          // work with one inset.
          dispatch(C.initController(controller));
          showSpawnLoading(viewService.context, T);
        }}
      />
    </div>,
  ];
  // Covers the engine view exactly until the avatar has loaded. It comes right after the engine
  // layer, so the panels and header pushed later stay visible above it.
  if (!state.avatarLoadEnd)
    layers.push(
      <div
        key="2"
        data-grey-cover=""
        style={{ position: "absolute", left: 0, top: 0, width: W, height: U, background: "#9E9E9E" }}
      />,
    );
  // Only the action mode mounts the emote panel, so its layer is built anew when the mode is
  // entered again. The scroll controller lives in the page state and is passed in.
  if (page === AvatarPageType.action) {
    // With an engine view of 500 the panel is 300 high. The wrapper below pushes it a further 150
    // down while scrollOffset is 5 or less, and slides it up over 200 ms once the list has been
    // scrolled past that.
    const h = 0.6 * U;
    layers.push(
      <div
        key="3"
        style={{
          position: "absolute",
          inset: 0,
          transform: `translateY(${state.scrollOffset <= 5 ? 150 : 0}px)`,
          transition: "transform 200ms",
        }}
      >
        <TransAnimation visibleHeight={100} height={h} screenHeight={H}>
          <AvatarActionView
            height={h}
            width={W}
            selectedIndex={state.actionIndex}
            slotIndex={state.actionSelect}
            scrollController={state.scrollController}
            myActions={state.myAnimations}
            actions={state.avatarAnimations}
            onSlotSelect={(slot) => dispatch(C.changeActionSelect(slot))}
            onActionTap={(i, chosen) => dispatch(C.changeAction(i, chosen))}
          />
        </TransAnimation>
      </div>,
    );
  }
  // buildEditView gets the state and dispatch directly and makes its own content; this layer sets
  // only the panel height, 200 for an engine view of 500.
  if (page === AvatarPageType.edit)
    layers.push(
      <TransAnimation key="4" visibleHeight={100} height={0.4 * U} screenHeight={H}>
        {buildEditView(state, dispatch, viewService, W)}
      </TransAnimation>,
    );
  // The colour code bar is in the tree in all modes and is moved rather than removed: without
  // focus its left edge is at -W, one screen width outside the frame, which clips it. Focus on
  // colorFocusNode brings it to 0, so that node alone controls whether it shows.
  layers.push(
    <div key="5" style={{ position: "absolute", bottom: 0, left: state.colorFocusNode.hasFocus ? 0 : -W }}>
      <ColorEditView
        context={viewService.context}
        controller={state.colorTextController}
        focusNode={state.colorFocusNode}
        width={W}
        onClose={() => state.colorFocusNode.unfocus()}
        onSubmit={(code) => {
          // Losing focus hides the bar, then the code goes into the state together with the type,
          // asset and palette it was picked for. applyPickColor gets the code as a separate
          // argument because the state captured here is the one this view was rendered from.
          state.colorFocusNode.unfocus();
          dispatch(
            C.updatePickColor(state.pickColorType, state.pickColorAssetId, code, state.pickColorPaletteId),
          );
          applyPickColor(state, code);
        }}
      />
    </div>,
  );
  // The header is pushed before the graffiti, album, crop and picker layers, so those paint over
  // it. The back arrow is left out in graffiti mode, where GraffitiView has its own onClose that
  // leads to a different back handler.
  layers.push(
    <div
      key="6"
      data-header=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: 60 + T,
        background: "linear-gradient(rgba(0,0,0,0.25), rgba(0,0,0,0))",
      }}
    >
      {page !== AvatarPageType.graffiti && (
        <Touchable
          event={new Event("avatar_back")}
          onTap={back}
          style={{ position: "absolute", left: 12, top: 7 + T }}
          testId="avatar-back"
        >
          <VectorIcon vectorIcon={VectorIcons.angle_left} size={30} activeColor={0xffffffff} />
        </Touchable>
      )}
      <div style={{ position: "absolute", right: 18, top: 7 + T }}>
        {(page === AvatarPageType.action || page === AvatarPageType.edit) && (
          <Pill
            text={avatarText("header.save.label")}
            event="avatar_on_save_edit"
            testId="avatar-save"
            onTap={() => {
              // One Save button serves two modes. In edit mode a pending pickColorType makes the
              // tap close the colour picker, and onSaveEdits is dispatched only when no picker
              // type is set. In action mode the tap saves the emote slots.
              if (page === AvatarPageType.edit) {
                if (state.pickColorType !== "") _closeColorPick(state, dispatch);
                else dispatch(C.onSaveEdits());
              } else dispatch(C.onSaveMyAnimations());
            }}
          />
        )}
        {state.isMe && page === AvatarPageType.look && !inUse && (
          <Pill
            text={avatarText("header.use.label")}
            event="avatar_on_use"
            testId="avatar-use"
            onTap={() => dispatch(C.onModelUse(state.modelSelect))}
          />
        )}
      </div>
    </div>,
  );
  // The drawing view receives both possible sources of the face picture, the stored address and
  // the chosen bytes. Saving is gated by graffitiChange, which onChanged keeps in the state.
  if (page === AvatarPageType.graffiti)
    layers.push(
      <GraffitiView
        key="7"
        canSave={state.graffitiChange}
        imageUrl={state.faceImage}
        mode={state.graffitiIndex}
        imageBytes={state.facePhoto}
        screenHeight={H}
        topInset={T}
        loadPicture={loadCanvasPicture}
        onSave={(bytes) => dispatch(C.onSaveFace(bytes))}
        onClose={() => void _onCloseGraffitiPage(state, viewService, dispatch)}
        onChanged={(changed) => dispatch(C.updateGraffitiChange(changed))}
        onAddPhoto={() => dispatch(onAddPhotoAction)}
        onDeleteImage={() => {
          // Both sources are cleared, because with only the bytes removed the address in faceImage
          // would still supply a picture.
          dispatch(C.updateFacePhoto(null));
          dispatch(C.updateFaceImage(null));
        }}
      />,
    );
  // The album stays mounted under the crop view as well, with the same key, so closing the crop
  // back to the album finds the same instance instead of a new one.
  if (page === AvatarPageType.album || page === AvatarPageType.cropImage)
    layers.push(
      <div key="8" style={{ position: "absolute", inset: 0 }}>
        {buildAlbumView(state.albumRouteArgs, viewService.key)}
      </div>,
    );
  // Lies over the album layer. Closing without a crop returns to graffiti on Android and to the
  // album elsewhere.
  if (page === AvatarPageType.cropImage)
    layers.push(
      <div key="9" style={{ position: "absolute", inset: 0 }}>
        {buildCropImageView(
          new Map<string, unknown>([
            ["image", state.albumImage],
            [
              "onCrop",
              (bytes: Uint8Array | null) => {
                // A null result dispatches nothing, so the page stays in crop mode.
                if (bytes === null) return;
                // A finished crop leads to graffiti mode, not back to the album. The bytes become
                // the face photo, and the change flag is set by hand because no stroke has been
                // drawn yet; without it canSave would not reflect the new picture.
                dispatch(C.onPageChange(AvatarPageType.graffiti));
                dispatch(C.updateFacePhoto(bytes));
                dispatch(C.updateGraffitiChange(true));
              },
            ],
            [
              "onClose",
              () =>
                dispatch(
                  C.onPageChange(avatarServices().isAndroid ? AvatarPageType.graffiti : AvatarPageType.album),
                ),
            ],
          ]),
          viewService.key,
        )}
      </div>,
    );
  // The shortcuts are offered only on the user's own avatar. The tapped index is passed on
  // unchanged: 0 for the looks, 1 for the animations.
  if (page === AvatarPageType.preview && state.isMe)
    layers.push(
      <div key="10" style={{ position: "absolute", top: 100, right: 0 }}>
        <AvatarPreView onTap={(i) => _onPreviewTap(i, state, viewService.context, dispatch)} />
      </div>,
    );
  if (page === AvatarPageType.look && state.isMe) {
    // Sits 20 above the looks panel, so at 230 from the bottom when the panel is 210 high. The
    // zIndex keeps the buttons above that panel although the panel is pushed after them.
    layers.push(
      <div key="11" style={{ position: "absolute", right: 20, bottom: lookHeight + 20, zIndex: 1 }}>
        <LookEditView
          inUse={inUse}
          choiceLabel={(state.avatarRole?.name ?? "").toUpperCase()}
          onEdit={() => dispatch(C.onPageChange(AvatarPageType.edit))}
          onDelete={async () => {
            // The id in modelSelect is the one captured by this render, so the deletion concerns
            // the model that was shown when the button was tapped, even if the selection changes
            // while the question is open.
            const yes = await avatarServices().doubleCheck(
              viewService.context,
              "save_avatar",
              avatarText("body.dialog_delete.label"),
            );
            // Only an explicit true deletes; any other answer leaves the model alone.
            if (yes === true) dispatch(C.onDeleteAvatarModel(state.modelSelect));
          }}
        />
      </div>,
    );
    // In entry mode 1, before lookAnimation is set, 30% of the engine height is asked to be
    // visible, otherwise 80. For a height of 500 that is 150 or 80 of a 210 high panel.
    layers.push(
      <TransAnimation
        key="12"
        visibleHeight={state.entryMode === 1 && !state.lookAnimation ? 0.3 * U : 80}
        height={lookHeight}
        screenHeight={H}
      >
        <AvatarLookView
          height={lookHeight}
          avatars={state.avatarRoles}
          selectedId={state.modelSelect}
          inUseId={state.inUseModel}
          onSelect={(i) => dispatch(C.changeModel(state.avatarRoles[i]?.avatarId ?? null))}
          onAddNew={() => dispatch(C.onPageChange(AvatarPageType.pickAvatar))}
        />
      </TransAnimation>,
    );
  }
  // The model picker is as high as the screen. Its done callback is passed along in the action, so
  // the handler of onAddAvatarModel decides when to call it, and its close button uses the
  // ordinary back path.
  if (page === AvatarPageType.pickAvatar && state.isMe)
    layers.push(
      <TransAnimation key="13" visibleHeight={-210} height={H} screenHeight={H}>
        <AvatarModelSelect
          width={W}
          height={H}
          topInset={T}
          onContinue={(body, done) => dispatch(C.onAddAvatarModel(body, done))}
          onClose={back}
        />
      </TransAnimation>,
    );
  // Pushed last, so it covers all modes. The nearly transparent background fills the page and
  // takes the taps that would otherwise reach the controls below. With an inset of 0 and a height
  // of 500, the box starts at 44 + 125 = 169.
  if (state.showRetry)
    layers.push(
      <div
        key="14"
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0,0,0,0.004)",
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-start",
        }}
      >
        <div
          data-retry=""
          style={{
            marginTop: T + 44 + 0.25 * U,
            background: "rgba(20,21,23,0.9)",
            borderRadius: 12,
            padding: "20px 24px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 16,
          }}
        >
          <div style={{ color: "#fff", fontSize: 16 }}>{avatarText("body.loading_failed_tips.label")}</div>
          <Touchable
            event={new Event("avatar_reload")}
            testId="avatar-retry"
            onTap={() => retrySpawn(state, dispatch, viewService.context, T)}
          >
            <div
              style={{
                height: 36,
                padding: "0 28px",
                borderRadius: 18,
                background: "#FFC200",
                color: "#000",
                fontSize: 16,
                fontWeight: 700,
                display: "flex",
                alignItems: "center",
              }}
            >
              {avatarText("body.retry_dialog.tips.label")}
            </div>
          </Touchable>
        </div>
      </div>,
    );
  // The frame fixes the page size and clips what is placed outside it, such as the hidden colour
  // bar.
  return (
    <WillPopScopeWithGuard
      onWillPop={async () => {
        // A system back is ignored while a loading display is up. In both cases false is returned,
        // so the guard itself does not pop the page and leaving is up to _onBackClick.
        if (!avatarServices().isLoading) await _onBackClick(state, viewService, dispatch);
        return false;
      }}
      child={
        <div
          data-avatar-page={page}
          style={{
            position: "relative",
            width: W,
            height: H,
            background: "#303033",
            overflow: "hidden",
            fontFamily: "Rubik, sans-serif",
          }}
        >
          {layers}
        </div>
      }
    />
  );
}
