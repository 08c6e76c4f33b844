/*
 * Shows recommended hashtags as chips and opens the spaces of the one tapped. Two forms of a name
 * run side by side: the trimmed one is drawn and logged, while the untrimmed one goes to the
 * collection page. The route opener is exported because the rows of the tag results use it too.
 */
import type { ReactNode } from "react";
import { globalRouter } from "../../../app_scope/global_router";
import { buildRouteArgs } from "../../../app_scope/route_arguments";
import type { Hashtag } from "../../../dorvi/gateway";
import { APP_FONT_FAMILY } from "../../../styles/text_scheme";
import type { BuildContext } from "../../../toolkit/build_context";
import { useBuildContext } from "../../../toolkit/build_context";
import { Event } from "../../../widget/gesture/event";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";

/** Opens the spaces under a tag; the tag travels as an argument, as received. */
export function openCollection(context: BuildContext, tag: string): void {
  void globalRouter().pushNamed(
    context,
    "/collection-space",
    buildRouteArgs({ initState: new Map([["tag", tag]]) }),
  );
}

/**
 * The text arrives already trimmed and serves as label, event value and test attribute. The name
 * to open is not known here; it sits in the onTap given by RecommendTags.
 */
function SearchTag({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <IntervalTouchable
      interval={500}
      event={new Event("hashtag", { tag: text })}
      onTap={onTap}
      testId="search-tag"
    >
      <div
        data-search-tag={text}
        style={{
          height: 32,
          padding: "0 10px",
          borderRadius: 16,
          background: "rgba(255,255,255,0.1)",
          display: "flex",
          alignItems: "center",
          color: "#FFFFFF",
          fontSize: 15,
          fontWeight: 500,
          fontFamily: APP_FONT_FAMILY,
          whiteSpace: "nowrap",
        }}
      >
        {text}
      </div>
    </IntervalTouchable>
  );
}

/** The popular hashtags shown before the first search, as chips that wrap. */
export function RecommendTags({ tags }: { tags: readonly Hashtag[] }): ReactNode {
  // The hook runs before the early return, as React needs the same hooks in each render whether or
  // not there are tags.
  const context = useBuildContext();
  if (tags.length === 0) return <div data-recommend-tags="0" />;
  return (
    <div
      data-recommend-tags={tags.length}
      style={{ margin: "12px 20px 0", display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 10 }}
    >
      {tags.map((tag, i) => {
        // A tag received as " racing " is drawn as "racing" but opened as " racing ". A name of
        // spaces only becomes an element of no width that cannot be tapped.
        const text = tag.name.trim();
        return text === "" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a blank tag has nothing else to tell it by
          <div key={`blank-${i}`} style={{ width: 0 }} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: hashtags without ids may repeat
          <SearchTag key={`${tag.id}-${i}`} text={text} onTap={() => openCollection(context, tag.name)} />
        );
      })}
    </div>
  );
}
