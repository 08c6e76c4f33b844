// The image picker gizmo: the system picker on Android; elsewhere a grid of the album's photos, with the
// add tile first when the app may see only a selection. The chosen photo is saved under the temporary
// folder and its path handed to the host.

import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { AlbumController } from "../album/album_controller";
import { fileExists } from "../platform/files";
import { VectorIcon } from "../styles/vector_icon";
import { VectorIcons } from "../styles/vector_icon.g";
import { pickImagesFromSystem } from "../utils/android_photo_picker";
import { commonText } from "../utils/i18n";
import { Logger } from "../utils/log";
import { path } from "../utils/path";
import { Touchable } from "../widget/gesture/touchable";
import { DezazApp, gizmoPlatform } from "./base";
import { PickerPanel } from "./panel";

/** The first of temporary/image2.png, image3.png, … that is not there yet. */
export async function nextImagePath(
  temporary: string,
  exists: (path: string) => Promise<boolean> = fileExists,
): Promise<string> {
  // Tries one name at a time and stops at the first that is free: with image2.png and image3.png
  // present it returns image4.png. The name is not reserved, so a second search must not start
  // before the file is written; the grid's `saving` flag sees to that.
  for (let n = 2; ; n++) {
    const candidate = `${temporary}/image${n}.png`;
    if (!(await exists(candidate))) return candidate;
  }
}

/** A tile's side in physical pixels: four columns across the panel at width `w`, at pixel ratio `r`. */
export function tileSide(w: number, r: number): number {
  // 104 is the panel's side padding, 52 on the left and on the right, so the two must change
  // together. At `w` 390 and `r` 3 a tile is (390 - 106) / 4 = 71 CSS pixels, which gives 213.
  return ((w - 104 - 2) / 4) * r;
}

/**
 * Shown both for an item the system picker dropped and for a photo the album could not save.
 */
const OPEN_ERROR = "zorb/toast.photo_open_error.label";

/**
 * Takes an Error's bare message, since `String(error)` would put "Error: " in front of it.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Android: the system picker, then a result, or the message when the picked item could not be opened. */
function SystemPicker(): ReactNode {
  // While this is null the page is only a dark background; a text brings up the message and its OK
  // button.
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    // Guards only the message. A result still goes to the host after an unmount, because the host
    // is waiting for it. Of several paths the first is used; no path and nothing dropped gives the
    // empty result, while a dropped item shows the message and leaves the result to the OK button.
    let live = true;
    pickImagesFromSystem().then((picked) => {
      if (picked.paths.length > 0) DezazApp.quit(picked.paths[0]);
      else if (picked.dropped === 0) DezazApp.quit("");
      else if (live) setMessage(commonText(OPEN_ERROR));
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#17171C",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 24,
        padding: 32,
        fontFamily: "Inter, Roboto, sans-serif",
        textAlign: "center",
      }}
    >
      {message === null ? null : (
        <>
          <p data-testid="picker-message" style={{ margin: 0, fontSize: 15, lineHeight: "22px" }}>
            {message}
          </p>
          <Touchable
            behavior="opaque"
            onTap={() => DezazApp.quit("")}
            testId="picker-ok"
            style={{
              minWidth: 120,
              height: 40,
              borderRadius: 20,
              background: "#FF424C",
              fontWeight: 600,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {commonText("all/label.ok.uppercase")}
          </Touchable>
        </>
      )}
    </div>
  );
}

/**
 * Kept as one object so that an album change replaces the count, the selection and the generation
 * in a single update.
 */
interface GridState {
  readonly photoCount: number;
  /**
   * A position in the album as last loaded, or null for no choice; it loses its meaning when the
   * album changes.
   */
  readonly selectedIndex: number | null;
  /**
   * The React key of the grid element: raising it mounts all tiles afresh, even when the photo
   * count stays the same.
   */
  readonly gridGeneration: number;
  readonly limited: boolean;
  /**
   * Already translated. Tapping a photo clears it; an album change leaves it standing.
   */
  readonly message: string | null;
}

const START: GridState = {
  photoCount: 0,
  selectedIndex: null,
  gridGeneration: 0,
  limited: false,
  message: null,
};

function PhotoGrid(): ReactNode {
  // The initializer function runs once, so the same controller serves the component for its whole
  // life.
  const [albumController] = useState(() => new AlbumController());
  const [state, setState] = useState<GridState>(START);
  // A ref, not state: a second tap that arrives before the next render must already see it set.
  const saving = useRef(false);
  const selected = useRef<number | null>(null);
  // Copied on each render, so that the memoised confirm handler reads the present choice and not
  // the one from when it was created.
  selected.current = state.selectedIndex;

  useEffect(() => {
    let live = true;
    // Drops answers that arrive after the unmount.
    const update = (change: (s: GridState) => GridState): void => {
      if (live) setState(change);
    };
    // The same index may now mean another photo, so the choice is cleared along with the new
    // count.
    const onChange = (): void =>
      update((s) => ({
        ...s,
        photoCount: albumController.photoCount,
        gridGeneration: s.gridGeneration + 1,
        selectedIndex: null,
      }));
    // Attached before the album opens, so that a change during opening is not missed.
    albumController.addListener(onChange);
    // If this check fails, `limited` stays false and the add tile does not appear.
    albumController.isLimit().then(
      (limited) => update((s) => ({ ...s, limited })),
      (error) => Logger.e(`image picker: the access check failed: ${errorText(error)}`, { debugOnly: false }),
    );
    // If the album does not open, the count stays 0 and the grid stays empty; the close button
    // still works.
    albumController.allocate(0).then(
      (photoCount) => update((s) => ({ ...s, photoCount })),
      (error) => Logger.e(`image picker: the album did not open: ${errorText(error)}`, { debugOnly: false }),
    );
    // The album itself is not released here: confirming or closing does that before the result is
    // sent.
    return () => {
      live = false;
      albumController.removeListener(onChange);
    };
  }, [albumController]);

  const onConfirmButtonTap = useCallback(async () => {
    const index = selected.current;
    // Confirm can be tapped while it is grey, so a missing choice is refused here, as is a tap
    // during a save.
    if (index === null || saving.current) return;
    // Set before the first await, which leaves no gap for a second tap. After a success it stays
    // set, so one gizmo hands back one photo.
    saving.current = true;
    try {
      const target = await nextImagePath(path.temporary);
      const saved = await albumController.saveAlbumItemAs(index, target);
      // Turns a refusal into an exception, so that it takes the same path as a failed call.
      if (!saved) throw new Error("the album wrote no file");
      // Must come before the result, because the host closes the gizmo once it has one.
      await albumController.deallocate();
      DezazApp.quit(target);
    } catch (error) {
      // Nothing was handed back: the person may pick again or close.
      Logger.e(`image picker: the photo was not saved: ${errorText(error)}`, { debugOnly: false });
      // Lets Confirm work again; the selection is untouched, so a retry needs no new choice.
      saving.current = false;
      setState((s) => ({ ...s, message: commonText(OPEN_ERROR) }));
    }
  }, [albumController]);

  const onClose = useCallback(async () => {
    try {
      // A failure here is only logged, since the host must get its empty result either way.
      await albumController.deallocate();
    } catch (error) {
      Logger.e(`image picker: the album did not close: ${errorText(error)}`, { debugOnly: false });
    }
    DezazApp.quit("");
  }, [albumController]);

  // Falls back to 1 so that the division below never meets a zero or missing ratio.
  const ratio = window.devicePixelRatio || 1;
  const side = tileSide(window.innerWidth, ratio);
  // CSS sizes use this logical side, while the photo view is asked for a texture in physical
  // pixels.
  const logicalSide = side / ratio;
  // Tapping photo 3 selects it, tapping it again gives null, and tapping photo 5 instead moves the
  // choice there.
  const toggle = (index: number): void =>
    setState((s) => ({ ...s, selectedIndex: s.selectedIndex === index ? null : index, message: null }));

  const tiles: ReactNode[] = [];
  if (state.limited) {
    tiles.push(
      <Touchable
        key="add"
        behavior="opaque"
        testId="picker-add"
        onTap={() => void albumController.updateAuthorizedPhoto()}
        style={{
          width: logicalSide,
          height: logicalSide,
          background: "#2A2A30",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <VectorIcon
          size={(0.6 * side) / ratio}
          strokeWidth={1.5}
          activeColor={0x66ffffff}
          vectorIcon={VectorIcons.add}
        />
      </Touchable>,
    );
  }
  // Each photo gets a tile whether or not it is scrolled into view, and the photo view is built
  // again on each render.
  for (let index = 0; index < state.photoCount; index++) {
    const isSelected = index === state.selectedIndex;
    tiles.push(
      <Touchable
        key={index}
        behavior="opaque"
        testId={`picker-photo-${index}`}
        onTap={() => toggle(index)}
        style={{ position: "relative", width: logicalSide, height: logicalSide }}
      >
        {albumController.buildPhotoView(
          index,
          (texture) => (
            <div
              data-selected={isSelected}
              style={{
                position: "absolute",
                inset: 0,
                boxSizing: "border-box",
                border: "0.5px solid #e6e6e6",
                overflow: "hidden",
                background: "#eee",
              }}
            >
              {texture}
              {isSelected ? (
                <div
                  style={{
                    position: "absolute",
                    inset: 0,
                    background: "rgba(0, 0, 0, 0.5)",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <VectorIcon
                    size={56}
                    activeColor={0xffffffff}
                    vectorIcon={VectorIcons.check}
                    style="stroke"
                  />
                </div>
              ) : null}
            </div>
          ),
          { size: { width: side, height: side } },
        )}
      </Touchable>,
    );
  }

  return (
    <PickerPanel
      confirmActive={state.selectedIndex !== null}
      onConfirm={() => void onConfirmButtonTap()}
      onClose={() => void onClose()}
      message={state.message}
    >
      <div
        key={state.gridGeneration}
        data-testid="picker-grid"
        style={{
          flex: 1,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: `repeat(4, ${logicalSide}px)`,
          gridAutoRows: `${logicalSide}px`,
          alignContent: "start",
        }}
      >
        {tiles}
      </div>
    </PickerPanel>
  );
}

export function ImagePicker(): ReactNode {
  const [platform, setPlatform] = useState<"android" | "ios" | null>(null);
  useEffect(() => {
    let live = true;
    // The platform decides which picker mounts. If it cannot be read neither can be chosen, so the
    // gizmo ends with the empty result, the same as closing without a photo.
    gizmoPlatform().then(
      (p) => {
        if (live) setPlatform(p);
      },
      (error) => {
        Logger.e(`image picker: the system is unknown: ${errorText(error)}`, { debugOnly: false });
        DezazApp.quit("");
      },
    );
    return () => {
      live = false;
    };
  }, []);
  // Renders nothing until the platform is known, so neither picker starts its work too early.
  if (platform === null) return null;
  return platform === "android" ? <SystemPicker /> : <PhotoGrid />;
}
