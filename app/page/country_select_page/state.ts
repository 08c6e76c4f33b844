import type { Cloneable } from "../../corvanta/cloneable";
import type { CountryCode } from "../../dorvi/gateway";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";

class CountrySelectPageBase {}

/** The dialling codes, whole and filtered by the search text; a clone shares the controller and focus node. */
export class CountrySelectPageState
  extends QuibraStateMixin(GlobalStateMixin(CountrySelectPageBase))
  implements Cloneable<CountrySelectPageState>
{
  searchController = new TextEditingController();
  searchFocusNode = new FocusNode();
  /** Sorted by name; null while loading. */
  allArea: readonly CountryCode[] | null = null;
  /** The matches of the keyword; null without a keyword or without a match. */
  matchedArea: readonly CountryCode[] | null = null;

  clone(): CountrySelectPageState {
    const copy = Object.assign(
      Object.create(CountrySelectPageState.prototype) as CountrySelectPageState,
      this,
    );
    return copy.cloneBase(this).cloneQuibraBase(this);
  }
}

export function initCountrySelectState(): CountrySelectPageState {
  return new CountrySelectPageState();
}

/** Sorts by name in code-unit order (upper case before lower case), as the list shows them. */
export function sortByName(codes: readonly CountryCode[]): CountryCode[] {
  return [...codes].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * The entries a keyword finds, in list order: by name (case-sensitive), by short name (either case) or by
 * code (without "+"); null for an empty keyword, a list still loading, or no match.
 */
export function matchArea(all: readonly CountryCode[] | null, text: string): CountryCode[] | null {
  const keyword = text.trim();
  if (keyword === "" || all === null) return null;
  const lower = keyword.toLowerCase();
  const kept = all.filter(
    (c) => c.name.includes(keyword) || c.shortName.toLowerCase().includes(lower) || c.code.includes(keyword),
  );
  return kept.length > 0 ? kept : null;
}

const FLAG_CODES =
  "AL AD AM AT BY BE BA BG HR CY CZ DK EE FI FR DE GI GR HU IS IE IT LV LI LT LU MK MT MD MC NL NO PL PT RO SM RS ME SK SI ES SE CH UA GB CA MX US".split(
    " ",
  );

const regional = (letter: string) => String.fromCodePoint(0x1f1e6 + letter.charCodeAt(0) - 65);

/** The flags of the 48 countries that have one, by upper-case two-letter code. */
export const FLAGS: ReadonlyMap<string, string> = new Map(
  FLAG_CODES.map((code) => [code, regional(code[0]) + regional(code[1])]),
);
