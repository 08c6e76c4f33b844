/*
 * Draws the attached photos of a feedback and, while there are fewer than MAX_PHOTOS, a tile for
 * adding one. Android tiles read their picture from a file path; on other platforms the album
 * controller draws it from an album index. The row changes no list itself: deleting and adding are
 * dispatched as actions, and the row is drawn again from the state that results.
 */
import { type ReactNode, useEffect, useState } from "react";
import { MemoryImage, MemoryImageView } from "../../../camera/memory_image";
import type { Dispatch } from "../../../corvanta/action";
import { readBytes } from "../../../platform/files";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { Color } from "../../../toolkit/color";
import { Platform } from "../../../utils/package_info";
import { Event } from "../../../widget/gesture/event";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { Touchable } from "../../../widget/gesture/touchable";
import { SettingFeedbackActionCreator } from "../action";
import { i18n } from "../i18n";
import { MAX_PHOTOS, type SettingFeedbackPageState } from "../state";

const deleteEvent = new Event("delete_picture");
const addEvent = new Event("add_picture");
const addPressed = { color: new Color(0x4c000000), borderRadius: 8 };

/** A picked file's picture; an empty square while it loads or when it cannot be read. */
function FilePicture({ path }: { path: string }): ReactNode {
  const [image, setImage] = useState<MemoryImage | null>(null);
  useEffect(() => {
    // Cleared by the cleanup on unmount or when the path changes, so a slow read that ends
    // afterwards cannot set a picture that no longer belongs here.
    let live = true;
    // A failed read is handled by the second callback and leaves the square empty, so no rejection
    // goes unhandled.
    readBytes(path).then(
      (bytes) => live && setImage(new MemoryImage(bytes)),
      () => live && setImage(null),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return image === null ? null : <MemoryImageView image={image} />;
}

/**
 * The delete button is a sibling of the picture's frame, not a child, because the frame clips its
 * overflow. At an offset of -10.6 and a size of 30, the button's centre lies 4.4 inside the tile's
 * top right corner and the rest sticks out, which is also why the row keeps its overflow visible.
 */
function PhotoTile({
  side,
  picture,
  onDelete,
}: {
  side: number;
  picture: ReactNode;
  onDelete: () => void;
}): ReactNode {
  return (
    <div
      data-testid="feedback-photo"
      style={{ position: "relative", width: side, height: side, flex: "none" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 2.5,
          borderRadius: 8,
          overflow: "hidden",
          border: "0.5px solid rgba(255, 255, 255, 0.2)",
        }}
      >
        {picture}
      </div>
      <div style={{ position: "absolute", top: -10.6, right: -10.6, width: 30, height: 30 }}>
        <Touchable event={deleteEvent} onTap={onDelete} testId="feedback-photo-delete">
          <ColoredIcon size={30} strokeWidth={1.5} icon={ColoredIcons.close_solid} />
        </Touchable>
      </div>
    </div>
  );
}

/**
 * `first` is true while no photo is attached. The icon is then smaller to make room for the label
 * below it: with a side of 100 it measures 33, against about 39 once a photo is there and the
 * label is gone.
 */
function AddTile({ side, first, onTap }: { side: number; first: boolean; onTap: () => void }): ReactNode {
  return (
    <div
      style={{
        width: side,
        height: side,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LiquidCrystal
        event={addEvent}
        pressedDecoration={addPressed}
        onTap={onTap}
        testId="feedback-add-photo"
      >
        <div
          style={{
            width: side - 10,
            height: side - 10,
            borderRadius: 8,
            border: "1px dashed rgba(255, 255, 255, 0.4)",
            background: "#1D1E22",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <VectorIcon
            vectorIcon={VectorIcons.add_fat_nogaps}
            size={first ? side * 0.33 : side * (100 / 255)}
            activeColor={0x66ffffff}
          />
          {first && (
            <span style={{ marginTop: side * 0.12, fontSize: 14, color: "rgba(255, 255, 255, 0.4)" }}>
              {i18n("body.add_picture.label")}
            </span>
          )}
        </div>
      </LiquidCrystal>
    </div>
  );
}

/** The attached photos and the add tile; `width` is the row's width. */
export function _buildPhotosPreview(
  state: SettingFeedbackPageState,
  dispatch: Dispatch,
  width: number,
  beforeAdd: () => void,
): ReactNode {
  // Three tiles and two gaps of 5 fill the row: a width of 354 gives a side of about 114.7.
  const side = (width - 10) / 3;
  // Scales the size asked of the album to device pixels: a side of 114.7 at ratio 3 asks for about
  // 338. Without a window, or with a ratio of 0, it counts as 1.
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const android = Platform.isAndroid;
  // onDeletePhotos carries a different number on each platform: the position in localPhotos on
  // Android, the album index elsewhere. Deleting the second of album photos 12 and 7 sends 7,
  // while deleting the second Android file sends 1. The handler has to tell them apart in the same
  // way.
  const tiles: ReactNode[] = android
    ? state.localPhotos.map((path, position) => (
        <PhotoTile
          key={path}
          side={side}
          picture={<FilePicture path={path} />}
          onDelete={() => dispatch(SettingFeedbackActionCreator.onDeletePhotos(position))}
        />
      ))
    : state.selectedPhotos.map((index) => (
        <PhotoTile
          key={index}
          side={side}
          picture={state.controller.buildPhotoView(index, (texture) => texture, {
            size: { width: side * ratio - 6, height: side * ratio - 6 },
          })}
          onDelete={() => dispatch(SettingFeedbackActionCreator.onDeletePhotos(index))}
        />
      ));
  // The key contains albumIndex and albumSize, so a change of either makes React discard the row
  // and build it anew, even if the chosen indices are the same and could now point at other
  // photos.
  return (
    <div
      key={`row_${0}_${state.albumIndex}_${state.albumSize}`}
      data-testid="feedback-photo-row"
      style={{ width, height: side + 5, display: "flex", gap: 5, overflow: "visible" }}
    >
      {tiles}
      {tiles.length < MAX_PHOTOS && (
        <div style={{ marginLeft: tiles.length === 0 ? 0 : 5 }}>
          <AddTile
            side={side}
            first={tiles.length === 0}
            onTap={() => {
              // Runs before the action so that the text has lost its focus when adding begins.
              beforeAdd();
              dispatch(SettingFeedbackActionCreator.onAddPhotos);
            }}
          />
        </div>
      )}
    </div>
  );
}
