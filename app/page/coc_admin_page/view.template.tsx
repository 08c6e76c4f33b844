// The template tab: the template header card, the chip strip of template types with its all-types panel,
// and the grid of the templates of the chosen type.

import { type ReactNode, useRef, useState } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import type { Template } from "../../dorvi/gateway";
import { screenHeight } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useBuildContext } from "../../toolkit/build_context";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { getZeroSpaceString } from "../../utils/display_name";
import { RenderStringUtilities } from "../../utils/measure_text";
import { KeepAliveWidget } from "../../widget/animated/keep_alive_widget";
import { bottomTransitionBuilder, showOverlayEntryDialog } from "../../widget/dialog/overlay_entry_dialog";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { CocAdminPageActionCreator } from "./action";
import { cocServices } from "./effect/services";
import { ALL_TEMPLATES, type CocAdminPageState, filteredTemplates, selectedOf } from "./state";
import { _showNameEditField } from "./view.dialog";
import { CELL_ASPECT, CoCreateButton, EditIcon, oneLine } from "./view.project";
import { bounceInOut } from "./widget/bounce";
import { chipScrollTarget } from "./widget/chip_scroll";
import { CocCard } from "./widget/coc_card";
import { HEADER_IMAGE_HEIGHT, HeaderFrame, headerWidth, SelectorIdle } from "./widget/header_card";
import { LazyGrid } from "./widget/lazy_grid";
import { packTagLine, TAG_SEPARATOR_WIDTH, type TagLineItem } from "./widget/tag_line";

/**
 * Name under which the all-types panel is opened as an overlay dialog.
 */
export const ALL_TYPES_PANEL = "Coc-All-Template-Tag";
/**
 * Put before a tag's name to form the chip's key, which serves as React key, as data attribute and
 * as lookup key for the chip's element.
 */
const JUMP_KEY_PREFIX = "JumpJump_";
/**
 * Used both to measure the tag texts and to draw them. If the two differed, the line would be
 * packed with widths that do not match what is on screen.
 */
const TAG_STYLE = { fontSize: 14, fontWeight: 700, fontFamily: "Rubik" } as const;

/** The items with keys: a tag by its text and place, a filler by its place. */
function keyedItems(items: readonly TagLineItem[]): { item: TagLineItem; id: string }[] {
  // The place counts tags and fillers together, starting at 1, and keeps the keys distinct when a
  // text repeats: tag "a", a filler, tag "a" give "a@1", "fill@2" and "a@3".
  let place = 0;
  return items.map((item) => {
    place += 1;
    return { item, id: item.kind === "tag" ? `${item.text}@${place}` : `fill@${place}` };
  });
}

function TagLine({ tags, width }: { tags: readonly string[]; width: number }): ReactNode {
  // A template without tags draws no line at all, and no text is measured for it.
  if (tags.length === 0) return null;
  // Measured without the bold weight, because the "#" is drawn at weight 400 while the tag text
  // after it is drawn at 700.
  const hash = RenderStringUtilities.measureWidth("#", { fontSize: 14, fontFamily: "Rubik" });
  // Packing needs real pixel widths, so the measuring function is passed in and the "#" width is
  // given apart. The result mixes tags with fillers of a set width. The box below wraps but is
  // only 20 high and clips, so whatever falls onto a second row is not seen.
  const items = packTagLine(tags, width, (text) => RenderStringUtilities.measureWidth(text, TAG_STYLE), hash);
  return (
    <div
      data-coc-tag-line=""
      style={{
        width,
        height: 20,
        overflow: "clip",
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
      }}
    >
      {keyedItems(items).map(({ item, id }) =>
        item.kind === "fill" ? (
          <div key={id} style={{ width: item.width, height: 20 }} />
        ) : (
          <div key={id} style={{ display: "flex", alignItems: "center", height: 20 }}>
            {item.separator && (
              <div style={{ width: TAG_SEPARATOR_WIDTH, display: "flex", justifyContent: "center" }}>
                <div style={{ width: 1, height: 8, background: "rgba(255,255,255,0.6)" }} />
              </div>
            )}
            <span data-coc-tag="" style={{ ...TAG_STYLE, color: "#FFFFFF", whiteSpace: "nowrap" }}>
              <span style={{ fontWeight: 400 }}>#</span>
              {item.text}
            </span>
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Listens to the name in a component of its own, so a rename redraws this text and not the whole
 * header. The start button in TemplateHeader needs no listener either: it reads the notifier's
 * value at the moment of the tap and so sends the latest name.
 */
function PresetName({ state }: { state: CocAdminPageState }): ReactNode {
  const name = useValueListenable(state.presetProjectName);
  return (
    <div
      data-coc-preset-name=""
      style={{ ...oneLine, color: "#FFFFFF", fontSize: 18, fontWeight: 600, fontFamily: "Rubik" }}
    >
      {getZeroSpaceString(name)}
    </div>
  );
}

function TemplateHeader({
  state,
  dispatch,
  viewService,
}: {
  state: CocAdminPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const filter = useValueListenable(state.templateFilter);
  const selected = useValueListenable(state.selectedTemplate);
  // The selection is an index into the filtered list, not into all templates. The grid filters
  // with the same function and the same inputs, which is what makes index 2 mean the same template
  // in both places.
  const template = selectedOf(filteredTemplates(state.templateTags, filter), selected);
  // Comes after both hook calls, so their order stays the same whether or not a template is
  // selected.
  if (template === null) return <SelectorIdle />;
  // Takes off the overlay's side padding of 16 on each side: a header 340 wide leaves 308 for the
  // tags. It has to change together with that padding.
  const tagWidth = headerWidth() - 32;
  return (
    <HeaderFrame
      image={template.mainImage}
      darken={false}
      testId="template"
      overImage={
        <div
          style={{
            position: "absolute",
            inset: 0,
            height: HEADER_IMAGE_HEIGHT,
            background: "linear-gradient(180deg, rgba(0,0,0,0) 45%, rgba(0,0,0,0.65) 100%)",
            display: "flex",
            alignItems: "flex-end",
            padding: "0 16px 10px",
            boxSizing: "border-box",
          }}
        >
          <TagLine tags={template.tags} width={tagWidth} />
        </div>
      }
    >
      <div style={{ display: "flex", alignItems: "center", padding: "12px 16px 0", gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PresetName state={state} />
        </div>
        <EditIcon onTap={() => _showNameEditField(state, dispatch, viewService)} />
      </div>
      <div
        data-coc-template-description=""
        style={{
          padding: "6px 16px 0",
          color: "rgba(255,255,255,0.7)",
          fontSize: 13,
          lineHeight: "18px",
          fontFamily: "Rubik",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {template.shortDescription}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: "0 16px" }}>
        <CoCreateButton
          testId="coc-template-start"
          onTap={() =>
            dispatch(
              CocAdminPageActionCreator.onCreateProjectFromTemplate(
                state.presetProjectName.value,
                template.id,
              ),
            )
          }
        />
      </div>
      <div style={{ height: 25 }} />
    </HeaderFrame>
  );
}

/**
 * Returns an element so that the hooks of TemplateHeader stay out of the caller, which runs this
 * function only while the second tab is current.
 */
export function _buildHeaderSelectorTemplate(
  state: CocAdminPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <TemplateHeader state={state} dispatch={dispatch} viewService={viewService} />;
}

/** Scrolls a box sideways to `target` in `ms` with the bounce-in-out curve. */
function animateScroll(box: HTMLElement, target: number, ms: number): void {
  // Start offset and start time are taken once. Each frame then works out its position from the
  // elapsed time, so slow or dropped frames do not add up to an error.
  const from = box.scrollLeft;
  const start = performance.now();
  const step = (now: number): void => {
    // Share of the duration that has passed, capped at 1: a frame 170 ms into a 150 ms run still
    // counts as 1.
    const t = Math.min(1, (now - start) / ms);
    // Moves by the curve's share of the distance. From 100 to 300, a curve value of 0.5 gives 200.
    // A target left of the start works too, as the difference is then negative.
    box.scrollLeft = from + (target - from) * bounceInOut(t);
    // Asks for another frame until the share reaches 1, which ends the run.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The upper case is for display only. Callers keep the tag as given, and that is the text which
 * reaches the filter and the tracking event.
 */
function Chip({
  text,
  highlighted,
  panel,
}: {
  text: string;
  highlighted: boolean;
  panel: boolean;
}): ReactNode {
  // Panel chips are 32 high and strip chips 28. The radius is half of that, 16 or 14, so both keep
  // fully round ends.
  const height = panel ? 32 : 28;
  return (
    <div
      style={{
        height,
        borderRadius: height / 2,
        padding: "0 14px",
        display: "flex",
        alignItems: "center",
        whiteSpace: "nowrap",
        background: highlighted ? "#FFC200" : "rgba(255,255,255,0.1)",
        color: highlighted ? "#141517" : "rgba(255,255,255,0.6)",
        fontSize: 13,
        fontWeight: 600,
        fontFamily: "Rubik",
      }}
    >
      {text.toUpperCase()}
    </div>
  );
}

export function ScrollTemplateTags({
  tags,
  onChange,
}: {
  tags: readonly string[];
  onChange: (tag: string) => void;
}): ReactNode {
  // Index of the highlighted chip, kept in the strip itself. It starts at 0, where TemplateView
  // puts the entry for all templates.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const context = useBuildContext();
  const strip = useRef<HTMLDivElement>(null);
  // Chip elements by jump key, filled by the ref callbacks below. It sits in a ref because it is
  // only read when a tap needs a position, so a change to it need not cause a render.
  const chips = useRef(new Map<string, HTMLElement>());
  // Built from the tag name alone, so the names have to be distinct: two equal names would share
  // one React key and one entry in the chip map.
  const jumpKeys = tags.map((tag) => `${JUMP_KEY_PREFIX}${tag}`);
  // The one route for a selection, used by chip taps and by the panel. It moves the highlight here
  // and reports the tag's text, from which the parent sets the filter.
  const onChangeLocalSelect = (i: number): void => {
    setSelectedIndex(i);
    onChange(tags[i]);
  };
  const chipOf = (i: number): HTMLElement | null => {
    // An element that has left the document counts as missing, since its measured rectangle would
    // be all zeros and would give a wrong scroll target.
    const el = chips.current.get(jumpKeys[i]);
    return el?.isConnected ? el : null;
  };
  const onChipTap = (i: number): void => {
    // The selection comes first, so the filter changes even if the chip or the strip cannot be
    // found and the scroll is skipped.
    onChangeLocalSelect(i);
    const chip = chipOf(i);
    const box = strip.current;
    if (chip === null || box === null) return;
    // The page has a side padding of 18, so this is the left edge of the page and not of the
    // strip. With the strip at 18 it is 0, and a chip at 200 is passed on as 200. It has to follow
    // that padding if it changes.
    const screenLeft = box.getBoundingClientRect().left - 18;
    const rect = chip.getBoundingClientRect();
    // The last two arguments are the current offset and the largest possible one: content 900 wide
    // in a strip of 300 can scroll by at most 600.
    const target = chipScrollTarget(
      rect.left - screenLeft,
      rect.width,
      box.clientWidth,
      box.scrollLeft,
      box.scrollWidth - box.clientWidth,
    );
    // A null target leaves the strip where it is.
    if (target !== null) requestAnimationFrame(() => animateScroll(box, target, 150));
  };
  const showAllTypes = (): void => {
    // Read once per opening, so the panel and its transition use the same height. On a screen 800
    // high the panel gets 320 and the transition is given 480, the part above the panel.
    const height = screenHeight();
    void showOverlayEntryDialog(
      ALL_TYPES_PANEL,
      (_context, close) => (
        <AllTypesPanel
          tags={tags}
          height={height * 0.4}
          onBack={close}
          onChoose={(i) => {
            // The index points into the tag list the panel was opened with, which is the same list
            // this closure uses.
            onChangeLocalSelect(i);
            const chip = chipOf(i);
            const box = strip.current;
            if (chip !== null && box !== null) {
              // Turns the chip's place on screen into an offset within the scrolled content. A
              // chip 50 left of the strip's edge, with the strip scrolled by 200, starts at 150.
              const start =
                chip.getBoundingClientRect().left - box.getBoundingClientRect().left + box.scrollLeft;
              // Chips near the end cannot reach the left edge, so the target stops at the largest
              // offset: a start of 700 becomes 600 when the content is 900 wide and the strip 300.
              const target = Math.min(start, box.scrollWidth - box.clientWidth);
              // Brings the chosen chip to the strip's left edge as far as the content allows,
              // whereas a tap on the strip leaves the target to chipScrollTarget. The lower bound
              // of 0 keeps the offset from going negative.
              requestAnimationFrame(() => animateScroll(box, Math.max(0, target), 200));
            }
            // Stands outside the check above, so the panel closes even when there was no chip to
            // scroll to.
            close();
          }}
        />
      ),
      context,
      {
        barrierDismissible: true,
        transitionDuration: 900,
        transitionBuilder: (ctx, animation, child) =>
          bottomTransitionBuilder(ctx, animation, child, height * 0.6),
      },
    );
  };
  return (
    <div data-coc-chip-strip="" style={{ height: 48, display: "flex", alignItems: "flex-start" }}>
      <div
        ref={strip}
        data-coc-chip-scroll=""
        style={{
          flex: 1,
          minWidth: 0,
          overflowX: "auto",
          scrollbarWidth: "none",
          overscrollBehavior: "contain",
          padding: "14px 0 6px",
          display: "flex",
        }}
      >
        {jumpKeys.map((key, i) => (
          <div
            key={key}
            data-jump-key={key}
            ref={(el) => {
              // React passes null when a chip is removed. As this callback is a new function on
              // each render, React also passes null and then the element again on re-renders,
              // which refreshes the entry. Without the delete, the map would keep elements of tags
              // that are gone.
              if (el === null) chips.current.delete(key);
              else chips.current.set(key, el);
            }}
            style={{ flex: "none", marginRight: 12 }}
          >
            <IntervalTouchable interval={500} onTap={() => onChipTap(i)} testId={`coc-chip-${i}`}>
              <Chip text={tags[i]} highlighted={i === selectedIndex} panel={false} />
            </IntervalTouchable>
          </div>
        ))}
      </div>
      <div style={{ marginLeft: 10, paddingTop: 14 }}>
        <IntervalTouchable interval={500} onTap={showAllTypes} testId="coc-all-types">
          <div
            style={{
              width: 28,
              height: 28,
              borderRadius: 14,
              background: "rgba(255,255,255,0.1)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <VectorIcon
              vectorIcon={VectorIcons.angle_down}
              size={16}
              activeColor={0xffffffff}
              strokeWidth={1.5}
            />
          </div>
        </IntervalTouchable>
      </div>
    </div>
  );
}

/**
 * Reports only an index or a wish to go back, and leaves selecting, scrolling and closing to its
 * caller. It is not told the current type, so none of its chips is highlighted.
 */
function AllTypesPanel({
  tags,
  height,
  onBack,
  onChoose,
}: {
  tags: readonly string[];
  height: number;
  onBack: () => void;
  onChoose: (index: number) => void;
}): ReactNode {
  // The box is pinned to the bottom edge and takes pointer events itself. In the title row, the
  // empty 24 wide box at the right matches the back icon at the left, which keeps the title
  // centred.
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, pointerEvents: "auto" }}>
      <div
        data-coc-all-types=""
        style={{
          height,
          boxSizing: "border-box",
          background: new Color(0xff1f2023).toCss(),
          borderRadius: "14px 14px 0 0",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ height: 56, display: "flex", alignItems: "center", padding: "0 12px", flex: "none" }}>
          <IntervalTouchable interval={500} onTap={onBack} testId="coc-all-types-back">
            <VectorIcon
              vectorIcon={VectorIcons.angle_left}
              size={24}
              activeColor={0xffffffff}
              strokeWidth={1.5}
            />
          </IntervalTouchable>
          <div
            style={{
              flex: 1,
              textAlign: "center",
              color: "#FFFFFF",
              fontSize: 18,
              fontWeight: 600,
              fontFamily: "Rubik",
            }}
          >
            Choose Type
          </div>
          <div style={{ width: 24 }} />
        </div>
        <div style={{ flex: 1, overflowY: "auto", scrollbarWidth: "thin" }}>
          <div
            style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 18, padding: "0 0 10px 18px" }}
          >
            {tags.map((tag, i) => (
              <IntervalTouchable
                key={tag}
                interval={500}
                onTap={() => onChoose(i)}
                testId={`coc-panel-chip-${i}`}
              >
                <Chip text={tag} highlighted={false} panel />
              </IntervalTouchable>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

function TemplateGrid({
  state,
  scroller,
}: {
  state: CocAdminPageState;
  scroller: React.RefObject<HTMLDivElement | null>;
}): ReactNode {
  const filter = useValueListenable(state.templateFilter);
  const selected = useValueListenable(state.selectedTemplate);
  // Has to be the same filtered list the header uses, since the selection is stored as a position
  // in it.
  const templates: readonly Template[] = filteredTemplates(state.templateTags, filter);
  return (
    <LazyGridOf
      templates={templates}
      scroller={scroller}
      selected={selected ?? -1}
      onSelect={(i) => {
        // Writing the notifier redraws the grid and the header, as both listen to it.
        state.selectedTemplate.value = i;
      }}
    />
  );
}

/**
 * Knows nothing of the page state: it draws the list it is given and reports the tapped index. A
 * selected value of -1 matches no cell, so no card is marked.
 */
function LazyGridOf({
  templates,
  scroller,
  selected,
  onSelect,
}: {
  templates: readonly Template[];
  scroller: React.RefObject<HTMLDivElement | null>;
  selected: number;
  onSelect: (index: number) => void;
}): ReactNode {
  return (
    <LazyGrid
      count={templates.length}
      aspectRatio={CELL_ASPECT}
      mainSpacing={20}
      crossSpacing={15}
      scroller={scroller}
      cell={(index, width, height) => (
        <CocCard
          image={templates[index].mainImage}
          name={templates[index].name}
          selected={index === selected}
          width={width}
          height={height}
          onTap={() => onSelect(index)}
          testId={`coc-template-card-${index}`}
        />
      )}
    />
  );
}

function TemplateListEnd({ state }: { state: CocAdminPageState }): ReactNode {
  // Slot 1 holds the status of the template list.
  const status = useValueListenable(state.listStatuses[1]);
  if (status !== IndicatorStatus.empty) return <div style={{ height: 25 }} />;
  // Reached only for an empty list. Unlike the project tab, it shows the general indicator and
  // offers no button.
  return <IndicatorWidget status={IndicatorStatus.empty} sliver />;
}

function TemplateView({ state, dispatch }: { state: CocAdminPageState; dispatch: Dispatch }): ReactNode {
  // Attached to the box below the chip strip and not to the whole page, so the chips stay in place
  // while the grid scrolls.
  const scroller = useRef<HTMLDivElement>(null);
  // The entry for all templates goes first, which shifts the others by one: chip 1 stands for
  // templateTags[0]. The strip's starting index of 0 depends on this order.
  const tags = [ALL_TEMPLATES, ...state.templateTags.map((tag) => tag.name)];
  return (
    <KeepAliveWidget>
      <div
        data-coc-template-page=""
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          padding: "0 18px",
          boxSizing: "border-box",
        }}
      >
        <ScrollTemplateTags
          tags={tags}
          onChange={(tag) => {
            // The tag goes out in its own spelling, not in the upper case drawn on the chip, and
            // the filter action below gets the same text.
            cocServices().track("sa_coc_subtab_selected", { subtab_name: tag });
            dispatch(CocAdminPageActionCreator.onChangeFilterTemplates(tag));
          }}
        />
        <div ref={scroller} style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
          <div style={{ height: 10, flex: "none" }} />
          <TemplateGrid state={state} scroller={scroller} />
          <TemplateListEnd state={state} />
        </div>
      </div>
    </KeepAliveWidget>
  );
}

/**
 * Keeps the ref of TemplateView inside its own component, since the pager calls this as a plain
 * function while rendering.
 */
export function _buildTemplateView(state: CocAdminPageState, dispatch: Dispatch): ReactNode {
  return <TemplateView state={state} dispatch={dispatch} />;
}
