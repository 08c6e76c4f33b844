import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";

export type OnCrop = (bytes: Uint8Array | null) => void;
export type OnClose = () => void;

class CropImagePageBase {}

/** The picture to crop and the two result handlers, as the opener passed them. */
export class CropImagePageState
  extends GlobalStateMixin(CropImagePageBase)
  implements Cloneable<CropImagePageState>
{
  constructor(
    readonly image: Uint8Array | null,
    readonly onCrop: OnCrop | null,
    readonly onClose: OnClose | null,
  ) {
    super();
  }

  clone(): CropImagePageState {
    return new CropImagePageState(this.image, this.onCrop, this.onClose).cloneBase(this);
  }
}

function optional<T>(args: RouteArguments, key: string, is: (v: unknown) => v is T, kind: string): T | null {
  const value = args.get(key);
  if (value === undefined || value === null) return null;
  if (!is(value)) throw new TypeError(`/crop-image: "${key}" must be ${kind}`);
  return value;
}

const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;
const isFunction = <F>(v: unknown): v is F => typeof v === "function";

/** The state from the route arguments "image", "onCrop" and "onClose"; a value of another type fails. */
export function initCropImageState(args: RouteArguments): CropImagePageState {
  return new CropImagePageState(
    optional(args, "image", isBytes, "picture bytes"),
    optional<OnCrop>(args, "onCrop", isFunction, "a function"),
    optional<OnClose>(args, "onClose", isFunction, "a function"),
  );
}
