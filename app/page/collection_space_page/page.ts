import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { collectionSpaceEffects, collectionSpaceReducers } from "./effect";
import { type CollectionSpacePageState, initCollectionSpaceState } from "./state";
import { buildView } from "./view";

/** The spaces that carry one tag, 20 at a time, under a header with the tag and its number of spaces. */
export class CollectionSpacePage extends Page<CollectionSpacePageState> {
  constructor() {
    super(initCollectionSpaceState, buildView, {
      effects: collectionSpaceEffects,
      reducers: collectionSpaceReducers,
    });
    connectGlobalStore(this);
  }
}

export const collectionSpacePage: () => CollectionSpacePage = lazyPage(() => new CollectionSpacePage());
