export { BiBlockView, blockTextKey } from "./bi_block_view";
export { isLongSubTitle, OptionsTile, type OptionsTileProps } from "./options_tile";
export { CMSAllGameByTagPlaceHolder, CMSPendingPlaceHolder, CollectionPlaceholder } from "./placeholders";
export { NoNetToolBar, OnlinePoint, SelectView, type SelectViewProps } from "./small_panels";
