/*
 * Draws the catalogue: a fixed header with a back button above a scrolling list of sections. The
 * sections come from catalogueSections in array order, and each supplies its own content through
 * render. The back button only dispatches; an effect leaves the page.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { VColorScheme } from "../../styles/color_scheme";
import { TextScheme } from "../../styles/text_scheme";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { CataloguePageActionCreator } from "./action";
import type { CataloguePageState } from "./state";
import { catalogueSections } from "./widget/sections";

const screenStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: "#101014",
};

/**
 * With flex none the header keeps its height of 48 however long the content below is.
 */
const headerStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 4,
  height: 48,
  padding: "0 8px",
  flex: "none",
  borderBottom: `1px solid ${VColorScheme.divider.toCss()}`,
};

/**
 * Removes the browser's own button look. The padding widens the tap area around the 24 px icon to
 * 24 + 2 * 6 = 36 px.
 */
const backStyle: CSSProperties = {
  display: "flex",
  padding: 6,
  border: "none",
  background: "transparent",
  cursor: "pointer",
};

export function catalogueView(
  _state: CataloguePageState,
  dispatch: Dispatch,
  _viewService: ViewService,
): ReactNode {
  // Only main scrolls. A section's id serves as React key and as data attribute, so it must be
  // unique among the sections.
  return (
    <div data-page="CataloguePage" style={screenStyle}>
      <header style={headerStyle}>
        <button
          type="button"
          aria-label="Back"
          style={backStyle}
          onClick={() => dispatch(CataloguePageActionCreator.back())}
        >
          <VectorIcon size={24} activeColor={VColorScheme.white} vectorIcon={VectorIcons.angle_left} />
        </button>
        <h1 style={{ ...TextScheme.semiBold(VColorScheme.white), margin: 0 }}>Catalogue</h1>
      </header>
      <main data-catalogue-scroll="" style={{ flex: 1, overflowY: "auto", padding: "12px 12px 32px" }}>
        {catalogueSections.map((section) => (
          <section key={section.id} data-catalogue-section={section.id} style={{ marginBottom: 24 }}>
            <h2 style={{ ...TextScheme.bold(VColorScheme.yellow, 20), margin: "0 0 12px" }}>
              {section.title}
            </h2>
            {section.render()}
          </section>
        ))}
      </main>
    </div>
  );
}
