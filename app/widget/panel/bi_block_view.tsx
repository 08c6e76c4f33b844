// The full-screen notice that a profile or chat is unavailable because of a block, either way round.

import type { CSSProperties, ReactNode } from "react";
import type { User } from "../../dorvi/gateway";
import type { QuibraStateHolder } from "../../global/quibra/quibra_state_mixin";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { displayNameOf } from "../../utils/display_name";
import { RichBundle, Span, SpanType } from "../../utils/i18n";
import { AppBar } from "../app_bar";
import { PolkaView } from "../polka/polka_view";

// Made on first use: the text bundles are still being loaded while this module is.
let blockTexts: RichBundle | null = null;
/**
 * The spans are joined in sentence order, and a dyn span holds the key of a value filled in at
 * lookup. "name" must therefore match the key in the bag that BiBlockView passes.
 */
const makeBlockTexts = (): RichBundle =>
  new RichBundle({
    en_US: {
      "body.block_other.label": [
        new Span(SpanType.dyn, "name"),
        new Span(SpanType.normal, null, " has been blocked by you"),
      ],
      "body.be_blocked.label": [
        new Span(SpanType.normal, null, "You have been blocked by "),
        new Span(SpanType.dyn, "name"),
      ],
    },
  });

/** Which notice shows: my own block wins over theirs. */
export function blockTextKey(userId: string, blocked: readonly string[]): string {
  // Everything not in the list gets the second text, even a user with no block at all, so the
  // caller must show the view only when a block exists. With blocked ["7"], user "7" gives
  // block_other and user "8" gives be_blocked.
  return blocked.includes(userId) ? "body.block_other.label" : "body.be_blocked.label";
}

/**
 * The line height is a ratio: 15 × 1.3333 gives lines of about 20px.
 */
const textStyle: CSSProperties = { color: "rgba(255, 255, 255, 0.4)", fontSize: 15, lineHeight: 1.3333 };

export interface BiBlockViewProps {
  readonly user: Pick<User, "id" | "username" | "nickname">;
  /**
   * `blocked` picks the sentence; the whole object also goes to displayNameOf for the name shown
   * in it.
   */
  readonly chatState: Pick<QuibraStateHolder, "blocked" | "contacts">;
  /** The screen's size; the window's when absent. */
  readonly width?: number;
  readonly height?: number;
}

export function BiBlockView({ user, chatState, width, height }: BiBlockViewProps): ReactNode {
  // Only an absent size falls back to the screen; a width or height of 0 is kept.
  const w = width ?? screenWidth();
  const h = height ?? screenHeight();
  blockTexts ??= makeBlockTexts();
  // Both span types get the same style, so the name does not stand out from the sentence around
  // it.
  const text = blockTexts.lookup(
    blockTextKey(user.id, chatState.blocked),
    { [SpanType.normal]: textStyle, [SpanType.dyn]: textStyle },
    { bag: { name: displayNameOf(user, chatState) } },
  );
  // Three layers stacked in paint order: the pattern, the app bar, then the text. The text layer
  // covers the full area, bar included, so it ignores pointer events to let taps through to the
  // bar. Its 20px bottom padding lifts the text 10px above the true centre.
  return (
    <div data-bi-block="" style={{ position: "relative", width: w, height: h, overflow: "hidden" }}>
      <PolkaView height={h} width={w} style={{ position: "absolute", left: 0, top: 0 }} />
      <div style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
        <AppBar title={<span />} />
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          textAlign: "center",
          padding: "0 18px 20px",
          pointerEvents: "none",
        }}
      >
        <div data-bi-block-text="">{text}</div>
      </div>
    </div>
  );
}
