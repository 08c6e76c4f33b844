// The "Choose Topic" panel: a bottom sheet listing every tab of the post tab; an entry selects its tab.

import { type ReactNode, useState } from "react";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { ScrollController } from "../../toolkit/scroll_controller";
import { CustomScrollView } from "../../toolkit/scroll_view";
import { bottomTransitionBuilder, showOverlayEntryDialog } from "../../widget/dialog/overlay_entry_dialog";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { Scrollbar } from "../../widget/scrollbar/scrollbar";

/**
 * The number packs a colour as alpha, red, green and blue bytes from the top: 0xff191b1d is
 * opaque, while 0x1affffff is white with alpha 26 of 255, about a tenth.
 */
const css = (argb: number) => new Color(argb).toCss();

/**
 * Script can't read env() directly, so a throwaway element takes the inset as padding and the
 * computed style gives it back in pixels, "34px" becoming 34. The element must be in the document
 * before its style is read.
 */
function bottomInset(): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)";
  document.body.appendChild(probe);
  // When the padding doesn't parse as a number, parseFloat gives NaN and the fallback turns it
  // into 0.
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

function PostTags({
  names,
  onClose,
  onSelect,
}: {
  names: readonly string[];
  /**
   * With null here the back arrow still shows, but tapping it does nothing.
   */
  onClose: (() => void) | null;
  /**
   * The index is the entry's position in names, so two entries with the same name still select
   * different tabs.
   */
  onSelect: (name: string, index: number) => void;
}): ReactNode {
  // The state initializer makes one controller for the panel's whole life. Scrollbar and
  // CustomScrollView must get the same one, since that is what ties the bar to the list.
  const [panelScroller] = useState(() => new ScrollController());
  // The bottom inset is padding inside this height because of border-box. The share of 0.6 is
  // repeated in the travel of showAllPostTags, so change both together.
  const height = screenHeight() * 0.6;
  return (
    <div
      data-post-tags-panel
      style={{
        width: screenWidth(),
        height,
        boxSizing: "border-box",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        background: css(0xff191b1d),
        borderRadius: "14px 14px 0 0",
        boxShadow: `0 -1px 0 ${css(0x1affffff)}`,
        display: "flex",
        flexDirection: "column",
        pointerEvents: "auto",
      }}
    >
      <div style={{ height: 56, padding: "0 18px", display: "flex", alignItems: "center", flex: "none" }}>
        <IntervalTouchable interval={500} testId="post-tags-back" onTap={() => onClose?.()}>
          <VectorIcon vectorIcon={VectorIcons.angle_left} size={24} activeColor={0xffffffff} />
        </IntervalTouchable>
        <div
          style={{
            flex: 1,
            textAlign: "center",
            fontSize: 20,
            fontWeight: 600,
            fontFamily: "Rubik",
            color: "#FFFFFF",
          }}
        >
          Choose Topic
        </div>
        <div style={{ width: 24 }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Scrollbar controller={panelScroller} thickness={3}>
          <CustomScrollView controller={panelScroller}>
            <div
              style={{
                display: "flex",
                flexWrap: "wrap",
                columnGap: 12,
                rowGap: 18,
                padding: "0 18px 10px 18px",
                alignContent: "flex-start",
              }}
            >
              {names.map((name, i) => (
                <IntervalTouchable
                  // biome-ignore lint/suspicious/noArrayIndexKey: the entries are the tabs in order
                  key={i}
                  interval={500}
                  testId={`post-tag-entry-${i}`}
                  onTap={() => onSelect(name, i)}
                >
                  <div
                    style={{
                      height: 32,
                      padding: "0 12px",
                      borderRadius: 16,
                      background: css(0x1affffff),
                      display: "flex",
                      alignItems: "center",
                      fontSize: 14,
                      fontWeight: 600,
                      fontFamily: "Rubik",
                      color: "#FFFFFF",
                    }}
                  >
                    {name.toUpperCase()}
                  </div>
                </IntervalTouchable>
              ))}
            </div>
          </CustomScrollView>
        </Scrollbar>
      </div>
    </div>
  );
}

/** Opens the panel over the page; resolves once it is open. */
export async function showAllPostTags(
  context: BuildContext,
  names: readonly string[],
  onSelect: (name: string, index: number) => void,
): Promise<void> {
  // The distance the transition gets: on a screen 800 px high with an inset of 34 it is 34 + 480 =
  // 514, which is the panel's full height plus the inset.
  const travel = bottomInset() + 0.6 * screenHeight();
  // The dialog's promise is not awaited, so a caller awaiting this function is not held until the
  // panel closes. The choice arrives through onSelect alone.
  void showOverlayEntryDialog(
    "Home-All-Post-Tag",
    (_context, close) => (
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
        }}
      >
        <PostTags
          names={names}
          onClose={close}
          onSelect={(name, index) => {
            // The caller hears of the choice first and the panel closes after it; the back arrow
            // closes without calling onSelect.
            onSelect(name, index);
            close();
          }}
        />
      </div>
    ),
    context,
    {
      barrierColor: new Color(0xcc000000),
      barrierDismissible: true,
      transitionDuration: 900,
      // The travel was measured at opening, so resizing the window while the panel is up leaves it
      // unchanged.
      transitionBuilder: (c, animation, child) => bottomTransitionBuilder(c, animation, child, travel),
    },
  );
}
