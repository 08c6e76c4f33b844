/*
 * Holds what the album page shows and what it must give back, and builds the first state from the
 * route's arguments. The opener supplies a live controller, which each clone keeps using, while
 * the reducers replace the plain values clone by clone. Arguments are checked at run time, because
 * the route map does not type them: required ones fall back with a log entry, and optional ones
 * take their default silently.
 */
import { AlbumController } from "../../album/album_controller";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { Logger } from "../../utils/log";

class Base {}

export class SettingAlbumPageState
  extends GlobalStateMixin(Base)
  implements Cloneable<SettingAlbumPageState>
{
  constructor(
    readonly controller: AlbumController,
    /** The selection: photo indices in the order selected, as the controller reports them. */
    public selectedList: readonly number[],
    readonly albumNameList: readonly string[],
  ) {
    super();
  }
  /** The selection on entry, given back when the user cancels. */
  initialSelectedList: number[] = [];
  albumSize = 0;
  albumIndex = 0;
  limit = 3;
  /**
   * Stands at -1 until the page's start records the album on entry.
   */
  initialAlbumIndex = -1;
  limitAccess = false;
  crop = false;
  /** Grows each time the accessible photo set changes; rebuilds the grid. */
  albumWidgetKey = 0;
  /**
   * Set by a host that wants the picked image itself; null sends the photo to the crop route
   * instead.
   */
  onSelectImage: ((image: Uint8Array) => void) | null = null;
  /**
   * Set by a host that embeds the page; null means the page closes by popping its route.
   */
  onClose: (() => void) | null = null;
  /** The listener this page added to the opener's controller; shared by every clone of one page. */
  subscription: { listener: (() => void) | null } = { listener: null };

  /**
   * Copies field by field. A field added to the class needs a line here, or it falls back to its
   * default at the next reducer step. Lists and the subscription are passed by reference, not
   * copied.
   */
  clone(): SettingAlbumPageState {
    const next = new SettingAlbumPageState(this.controller, this.selectedList, this.albumNameList).cloneBase(
      this,
    );
    next.initialSelectedList = this.initialSelectedList;
    next.albumSize = this.albumSize;
    next.albumIndex = this.albumIndex;
    next.limit = this.limit;
    next.initialAlbumIndex = this.initialAlbumIndex;
    next.limitAccess = this.limitAccess;
    next.crop = this.crop;
    next.albumWidgetKey = this.albumWidgetKey;
    next.onSelectImage = this.onSelectImage;
    next.onClose = this.onClose;
    next.subscription = this.subscription;
    return next;
  }
}

/** An argument every opener passes; without it the album opens empty, and the fault is logged. */
function required<T>(
  args: RouteArguments,
  key: string,
  check: (value: unknown) => value is T,
  fallback: () => T,
): T {
  // A missing key yields undefined, which fails the check like a value of a wrong type. The
  // fallback is a function, so a spare controller is built only when it is needed.
  const value = args.get(key);
  if (check(value)) return value;
  Logger.i(`setting-album: the argument ${JSON.stringify(key)} is missing or of another type`);
  return fallback();
}

const isInt = (value: unknown): value is number => Number.isInteger(value);
/**
 * An empty array passes, so opening with nothing selected is valid and is not logged.
 */
const isIntList = (value: unknown): value is number[] => Array.isArray(value) && value.every(isInt);
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === "string");
/**
 * Tests for two members instead of the class, so any object that has both is accepted. The object
 * test comes first because "in" throws on primitives.
 */
const isController = (value: unknown): value is AlbumController =>
  typeof value === "object" && value !== null && "select" in value && "buildPhotoView" in value;

export function initState(args: RouteArguments): SettingAlbumPageState {
  const state = new SettingAlbumPageState(
    required(args, "controller", isController, () => new AlbumController()),
    required(args, "selectedList", isIntList, () => []),
    required(args, "albumNameList", isTextList, () => []),
  );
  state.albumSize = required(args, "albumSize", isInt, () => 0);
  state.albumIndex = required(args, "albumIndex", isInt, () => 0);
  const limit = args.get("limit");
  // Optional, so a missing or non-integer limit becomes 3 without a log entry.
  state.limit = isInt(limit) ? limit : 3;
  // Only the boolean true turns cropping on; other truthy values do not.
  state.crop = args.get("crop") === true;
  const onSelectImage = args.get("onSelectImage");
  const onClose = args.get("onClose");
  state.onSelectImage =
    typeof onSelectImage === "function" ? (onSelectImage as (image: Uint8Array) => void) : null;
  state.onClose = typeof onClose === "function" ? (onClose as () => void) : null;
  return state;
}
