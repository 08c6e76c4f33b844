import type { ReactElement } from "react";
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import type { RouteArguments } from "../../corvanta/route_tree";
import { connectGlobalStore } from "../../global/store/page_binding";
import { cropImageEffects } from "./effect";
import { type CropImagePageState, initCropImageState } from "./state";
import { buildView } from "./view";

/** Cuts the square around a round window out of a picture; the PNG goes to "onCrop" or back as the result. */
export class CropImagePage extends Page<CropImagePageState> {
  constructor() {
    super(initCropImageState, buildView, { effects: cropImageEffects });
    connectGlobalStore(this);
  }
}

export const cropImagePage: () => CropImagePage = lazyPage(() => new CropImagePage());

/** A crop page of its own embedded in another page's view, reporting through the arguments' callbacks. */
export function buildCropImageView(args: RouteArguments, key: unknown): ReactElement {
  return new CropImagePage().buildComponent(args, key);
}
