// "/net-help": advice for a phone without an internet connection, opened from the no-internet bar.

import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { Cloneable } from "../../corvanta/cloneable";
import type { ViewService } from "../../corvanta/context";
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { Bundle, bundleLookup } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { PolkaView } from "../../widget/polka/polka_view";

/**
 * Covers the title and the first heading; the advice lines and the second heading are written
 * directly in NetHelpView.
 */
export const netHelpText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "No Internet",
        "content.following.label": "To connect to the internet, try the following methods:",
      },
    }),
);

/**
 * Nothing on this page changes, but Page is typed by a state that can be cloned, so an empty one
 * is supplied.
 */
export class NetHelpPageState implements Cloneable<NetHelpPageState> {
  clone(): NetHelpPageState {
    // With no fields to carry over, a fresh object is a full copy. A field added to the class has
    // to be copied here as well.
    return new NetHelpPageState();
  }
}

const _paragraphTitle: CSSProperties = { color: "#fff", fontSize: 18, fontWeight: 500, lineHeight: 1.3 };
/**
 * Font size times line height gives 15 * 1.3 = 19.5 pixels for one text line. The dot's box in
 * _buildTile has that height written out, so the two must change together.
 */
const _normalInfo: CSSProperties = { color: "rgba(255, 255, 255, 0.8)", fontSize: 15, lineHeight: 1.3 };
/**
 * Spreads the normal style first, so size, colour and line height match the text around it and the
 * weight alone differs.
 */
const _pointInfo: CSSProperties = { ..._normalInfo, fontWeight: 700 };
const titleStyle: CSSProperties = { color: "#fff", fontSize: 22, fontWeight: 700, fontFamily: "Rubik" };

/** A run of an advice line: plain, or emphasised. */
type Run = string | { readonly point: string };

/** One advice line: a dot beside the first text line, then the text, which wraps under itself. */
export function _buildTile(runs: readonly Run[]): ReactNode {
  // The dot's box is as high as one text line and centres the 4-pixel dot in it. The row aligns to
  // the start, so the dot stays beside the first line when the text wraps. Runs become inline
  // spans in order with nothing added between them, so the strings must carry their own spaces, as
  // "Go to " does before an emphasised run.
  return (
    <div style={{ display: "flex", alignItems: "flex-start", marginBottom: 8 }}>
      <div style={{ height: 19.5, display: "flex", alignItems: "center", paddingRight: 5, flex: "none" }}>
        <div data-testid="advice-dot" style={{ width: 4, height: 4, borderRadius: 4, background: "#fff" }} />
      </div>
      <div style={{ flex: 1, ..._normalInfo }}>
        {runs.map((run, i) =>
          typeof run === "string" ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs of a line are constant
            <span key={i}>{run}</span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs of a line are constant
            <span key={i} style={_pointInfo}>
              {run.point}
            </span>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Wraps the fixed view in the pop guard. The overlay scope is looked up by this view's key
 * whenever the view is built, and null is passed when the observer has no entry for the key or the
 * entry has no scope.
 */
function buildView(_state: NetHelpPageState, _dispatch: Dispatch, viewService: ViewService): ReactNode {
  return (
    <WillPopScopeWithGuard
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
      child={<NetHelpView />}
    />
  );
}

/**
 * Takes neither the state nor dispatch, because the advice is fixed. The polka backdrop comes
 * first in the source, so the column with the app bar and the advice paints over it.
 */
function NetHelpView(): ReactNode {
  return (
    <div
      data-page="NetHelpPage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PolkaView width={screenWidth()} height={screenHeight()} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar title={<span style={titleStyle}>{netHelpText("header.title.label")}</span>} />
        <div style={{ margin: "20px 18px 0" }}>
          <div style={{ ..._paragraphTitle, marginBottom: 16 }}>{netHelpText("content.following.label")}</div>
          {_buildTile(["Try to restart the device."])}
          {_buildTile([
            "Go to ",
            { point: "Settings > Wi-Fi" },
            ", Turn on ",
            { point: "Wi-Fi" },
            ". Tap the name of the WiFi network that you want to join.",
          ])}
          {_buildTile([
            "Go to ",
            { point: "Settings > Cellular" },
            ", then turn ",
            { point: "Cellular Data" },
            " on.",
          ])}
        </div>
        <div style={{ margin: "50px 18px 0" }}>
          <div style={{ ..._paragraphTitle, marginBottom: 16 }}>
            If you have connected to a Wi-Fi network:
          </div>
          {_buildTile(["Check the status of WiFi hotspot."])}
          {_buildTile(["Check if your device is allowed to access the hotspot."])}
        </div>
      </div>
    </div>
  );
}

/** A static page of advice; its app bar's back button closes it. */
export class NetHelpPage extends Page<NetHelpPageState> {
  constructor() {
    // The initialiser ignores the route's arguments, and no effects or reducers are passed, since
    // the view dispatches nothing.
    super(() => new NetHelpPageState(), buildView);
  }
}

export const netHelpPage: () => NetHelpPage = lazyPage(() => new NetHelpPage());
