export { SearchBar, type SearchBarProps } from "./search_bar";
export { SearchField } from "./search_field";
export {
  Direction,
  initialSearchBarWidth,
  ShakingSearchBar,
  type ShakingSearchBarProps,
} from "./shaking_search_bar";
