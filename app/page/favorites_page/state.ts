/*
 * Holds what the favourites page shows: two lists, plus notifiers for their indicators, the next
 * posts page and the chosen tab. Reducers clone the state to replace a list, while effects and
 * views use the notifiers directly.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { Game, Post } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { IndicatorStatus } from "../../widget/indicator_widget";

class FavoritesPageBase {}

export class FavoritesPageState
  extends GlobalStateMixin(FavoritesPageBase)
  implements Cloneable<FavoritesPageState>
{
  favoriteSpaces: Game[] = [];
  /**
   * Starts busy because the page's first load of the spaces does not set a status itself.
   */
  spacesIndicator = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  favoritePosts: Post[] = [];
  postsIndicator = new ValueNotifier<IndicatorStatus>(IndicatorStatus.none);
  /** The next posts page to ask for; pages count from 1. */
  postPageNum = new ValueNotifier(1);
  selectedTab = new ValueNotifier(0);

  clone(): FavoritesPageState {
    // Clones share the same notifiers, so subscribed views and requests still running keep using
    // the same objects after a list changes.
    const next = new FavoritesPageState().cloneBase(this);
    next.favoriteSpaces = this.favoriteSpaces;
    next.spacesIndicator = this.spacesIndicator;
    next.favoritePosts = this.favoritePosts;
    next.postsIndicator = this.postsIndicator;
    next.postPageNum = this.postPageNum;
    next.selectedTab = this.selectedTab;
    return next;
  }
}

export function initFavoritesState(): FavoritesPageState {
  return new FavoritesPageState();
}
