/*
 * Draws the camera page: the live preview, the taken photo over it, and the controls on top. The
 * preview hands its controller to the state when created, and each tap dispatches an action that
 * an effect carries out. Whether the state holds a photo decides if the photo, clear and crop
 * elements exist.
 */
import type { CSSProperties, ReactNode } from "react";
import { CameraView } from "../../camera/camera_view";
import { MemoryImageView } from "../../camera/memory_image";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { CameraPageActionCreator } from "./action";
import type { CameraPageState } from "./state";

/**
 * Style of a plain coloured rectangle, used for the buttons that have no icon.
 */
function box(color: string, width: number, height: number): CSSProperties {
  return { width, height, background: color };
}

export function buildView(state: CameraPageState, dispatch: Dispatch, _viewService: ViewService): ReactNode {
  const photo = state.photo;
  // Later siblings paint over earlier ones, so the order is preview, photo, controls. The preview
  // stays mounted under the photo, which lets clearing reveal it without creating a new view. The
  // switch button is centred by pulling it left by half its 50 px and sits at 60, which is 20 px
  // above the 40 px high bottom row. With a photo that row is 3 * 80 + 2 * 20 = 280 px wide, and
  // the take button keeps its central place because clear and crop appear on either side of it.
  return (
    <div
      data-page="CameraPage"
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <CameraView
          front
          onCreated={(controller) => dispatch(CameraPageActionCreator.updateController(controller))}
        />
      </div>
      {photo !== null ? (
        <div data-testid="camera-photo" style={{ position: "absolute", inset: 0, background: "#000" }}>
          <MemoryImageView image={photo} fit="contain" />
        </div>
      ) : null}
      <Touchable
        event={new Event("camera_back")}
        behavior="opaque"
        testId="camera-back"
        onTap={() => dispatch(CameraPageActionCreator.onBack())}
        style={{ position: "absolute", left: 0, top: 0, padding: "40px 0 0 20px" }}
      >
        <VectorIcon size={30} activeColor={0xffffffff} vectorIcon={VectorIcons.angle_left} />
      </Touchable>
      <Touchable
        event={new Event("camera_change_camera")}
        behavior="opaque"
        testId="camera-change"
        onTap={() => dispatch(CameraPageActionCreator.onChangeCamera())}
        style={{ position: "absolute", left: "calc(50% - 25px)", bottom: 60, ...box("#0000FF", 50, 50) }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          justifyContent: "center",
          gap: 20,
        }}
      >
        {photo !== null ? (
          <Touchable
            event={new Event("camera_clear_image")}
            behavior="opaque"
            testId="camera-clear"
            onTap={() => dispatch(CameraPageActionCreator.onClearPhoto())}
            style={box("#FF0000", 80, 40)}
          />
        ) : null}
        <Touchable
          event={new Event("camera_take_photo")}
          behavior="opaque"
          testId="camera-take"
          onTap={() => dispatch(CameraPageActionCreator.onTakePhoto())}
          style={box("#00FFFF", 80, 40)}
        />
        {photo !== null ? (
          <Touchable
            event={new Event("camera_to_crop_image")}
            behavior="opaque"
            testId="camera-crop"
            onTap={() => dispatch(CameraPageActionCreator.onCropPhoto())}
            style={box("#00FF00", 80, 40)}
          />
        ) : null}
      </div>
    </div>
  );
}
