/*
 * Joins the crop widget to the page's ways out: a handler held in the state takes the result, and
 * without one the page pops through the global router. The veil is placed after the crop widget so
 * that it is painted above it.
 */
import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import type { CropImagePageState } from "./state";
import { CircleCropAreaVeil } from "./widget/circle_crop_area";
import { CropImageView } from "./widget/crop_image_view";

export function buildView(
  state: CropImagePageState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  const onCrop = (bytes: Uint8Array | null): void => {
    // The handler receives a null as it is, while the pop gets undefined in its place.
    if (state.onCrop !== null) state.onCrop(bytes);
    else globalRouter().pop(context, bytes ?? undefined);
  };
  const onClose = (): void => {
    if (state.onClose !== null) state.onClose();
    else globalRouter().pop(context);
  };
  return (
    <div data-page="CropImagePage" style={{ position: "absolute", inset: 0 }}>
      <CropImageView image={state.image} onCrop={onCrop} onClose={onClose} />
      <CircleCropAreaVeil />
    </div>
  );
}
