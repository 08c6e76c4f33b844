// The project tab: the project header card and the grid of the user's projects.

import { type ReactNode, useRef } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import type { Project } from "../../dorvi/gateway";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable } from "../../toolkit/change_notifier";
import { getZeroSpaceString } from "../../utils/display_name";
import { commonText } from "../../utils/i18n";
import { KeepAliveWidget } from "../../widget/animated/keep_alive_widget";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { CocAdminPageActionCreator } from "./action";
import { cocServices } from "./effect/services";
import { type CocAdminPageState, selectedOf } from "./state";
import { _showNameEditField, _showProjectOperation } from "./view.dialog";
import { bounceInOut } from "./widget/bounce";
import { ACCENT, CocCard } from "./widget/coc_card";
import { HeaderFrame, SelectorIdle } from "./widget/header_card";
import { LazyGrid } from "./widget/lazy_grid";

/**
 * Width over height of a grid cell, about 2.22. The template grid imports this value too, so a
 * change here reshapes the cards on both tabs.
 */
export const CELL_ASPECT = 162 / 73;

/**
 * Turns a seconds-and-nanos time into epoch milliseconds, cutting off what is smaller than a
 * millisecond: 10 seconds and 1,999,999 nanos give 10001. A missing time gives null rather than 0,
 * so that callers can tell it from a real time.
 */
function millis(time: Project["updatedTime"]): number | null {
  if (time === undefined) return null;
  return Number(time.seconds) * 1000 + Math.trunc(time.nanos / 1e6);
}

/** The project's latest update: its own time, or its first scene's when that one is later. */
export function latestUpdateMs(project: Project): number {
  // A project without its own time counts as 0, so a first scene with any time from the epoch on
  // is taken instead. If neither time is set, the result is 0.
  const own = millis(project.updatedTime) ?? 0;
  // Only scenes[0] is read, so the times of later scenes have no effect. An empty scene list gives
  // null, which leaves the project's own time in place.
  const scene = project.scenes.length > 0 ? millis(project.scenes[0].updatedTime) : null;
  // With own 5000 and scene 7000 the result is 7000; with scene 3000 it stays 5000.
  return scene !== null && own <= scene ? scene : own;
}

/**
 * Pads to two digits, so 7 becomes "07", while numbers that already have two digits pass
 * unchanged.
 */
const two = (n: number): string => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm" in local time. */
export function formatLocalMinute(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, hence the added 1: January comes out as "01". These getters use the
  // device's time zone, so the same ms can read differently on two devices.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The optional chain covers a project without desktopImages, without a main image or without its
 * href. The header and the grid cards therefore both get a string and need no check of their own.
 */
export function projectImage(project: Project): string {
  return project.desktopImages?.main?.href ?? "";
}

/**
 * Shared by the project and template headers, which differ only in the tap handler and the test
 * id. The radius 17 is half the height of 34, and pressedDecoration repeats it so that the pressed
 * shape follows the pill; change the three numbers together.
 */
export function CoCreateButton({ onTap, testId }: { onTap: () => void; testId: string }): ReactNode {
  return (
    <LiquidCrystal
      onTap={onTap}
      pressedDecoration={{ borderRadius: 17 }}
      testId={testId}
      style={{ display: "inline-block" }}
    >
      <div
        style={{
          height: 34,
          padding: "0 16px",
          borderRadius: 17,
          background: ACCENT.toCss(),
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          color: "#141517",
          fontSize: 15,
          fontWeight: 600,
          fontFamily: "Rubik",
        }}
      >
        <VectorIcon vectorIcon={VectorIcons.spanner} size={18} activeColor={0xff141517} />
        {commonText("zorb/co_create.label.title_camel_case")}
      </div>
    </LiquidCrystal>
  );
}

/**
 * Used by both headers. The padding of 4 on every side grows the 20 pixel icon to a 28 pixel touch
 * area.
 */
export function EditIcon({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <IntervalTouchable interval={500} onTap={onTap} testId="coc-edit-name">
      <div style={{ padding: 4 }}>
        <VectorIcon vectorIcon={VectorIcons.edit} size={20} activeColor={0xffffffff} strokeWidth={1.5} />
      </div>
    </IntervalTouchable>
  );
}

/**
 * All three properties are needed for the ellipsis: without nowrap the text would wrap, and
 * without hidden overflow it would run on. Inside a flex row the text's container also needs
 * minWidth 0, as in the headers, or it would not shrink below the text's width. The const
 * assertion keeps the literal types that React's style prop asks for.
 */
export const oneLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

function ProjectHeader({
  state,
  dispatch,
  viewService,
}: {
  state: CocAdminPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  // Redraws the header when another card is picked. The project list itself is a plain read, so a
  // changed list shows up here only through a render from above.
  const selected = useValueListenable(state.selectedProject);
  const project = selectedOf(state.projects, selected);
  // This exit has to stay below the hook call, because React needs the same hooks in the same
  // order on each render.
  if (project === null) return <SelectorIdle />;
  const owner = state.presetOwnerId;
  const track = cocServices().track;
  return (
    <HeaderFrame image={projectImage(project)} darken testId="project">
      <div style={{ display: "flex", alignItems: "center", padding: "12px 16px 0", gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0, fontFamily: "Rubik" }}>
          <div
            data-coc-project-name=""
            style={{ ...oneLine, color: "#FFFFFF", fontSize: 18, fontWeight: 600 }}
          >
            {getZeroSpaceString(project.name)}
          </div>
          <div
            data-coc-project-time=""
            style={{ ...oneLine, color: "rgba(255,255,255,0.6)", fontSize: 12, marginTop: 4 }}
          >
            {`${formatLocalMinute(latestUpdateMs(project))} Update`}
          </div>
        </div>
        <EditIcon onTap={() => _showNameEditField(state, dispatch, viewService)} />
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "0 16px" }}
      >
        <CoCreateButton
          testId="coc-project-start"
          onTap={() => {
            // The event's template_id carries the project's own id here, the same id that the
            // dispatched action gets.
            track("sa_coc_start_btn_click", { owner_id: owner, template_id: project.id });
            dispatch(CocAdminPageActionCreator.onLinkStart(project.id));
          }}
        />
        <IntervalTouchable
          interval={500}
          testId="coc-project-more"
          onTap={() => {
            track("sa_coc_more_btn_click", { owner_id: owner });
            // The two callbacks are told apart by position alone: the first deletes, the second
            // duplicates. Both hold the project that was shown when the button was drawn, so a
            // later change of selection does not redirect them to another project.
            _showProjectOperation(
              viewService.context,
              () => {
                // Tracked before the dispatch, so the event records that deletion was asked for,
                // not that it succeeded. The duplicate callback below works the same way.
                track("sa_coc_project_deleted", { owner_id: owner, project_id: project.id });
                dispatch(CocAdminPageActionCreator.onDeleteProject(project.id));
              },
              () => {
                track("sa_coc_project_duplicated", { owner_id: owner, project_id: project.id });
                dispatch(CocAdminPageActionCreator.onDuplicateProject(project.id));
              },
            );
          }}
        >
          <div
            style={{
              width: 30,
              height: 30,
              borderRadius: 8,
              background: "rgba(255,255,255,0.15)",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 3,
            }}
          >
            {[0, 1, 2].map((i) => (
              <div key={i} style={{ width: 4, height: 4, borderRadius: 2, background: "#FFFFFF" }} />
            ))}
          </div>
        </IntervalTouchable>
      </div>
      <div style={{ height: 25 }} />
    </HeaderFrame>
  );
}

/**
 * Wraps the component so that its hooks belong to ProjectHeader and not to the caller. The caller
 * runs this function only on the first tab, which would break the hook order if the hooks sat
 * directly in here.
 */
export function _buildHeaderSelectorProject(
  state: CocAdminPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <ProjectHeader state={state} dispatch={dispatch} viewService={viewService} />;
}

function ProjectGrid({
  state,
  scroller,
}: {
  state: CocAdminPageState;
  scroller: React.RefObject<HTMLDivElement | null>;
}): ReactNode {
  const selected = useValueListenable(state.selectedProject);
  // The count and the cells read this same array, so an index below the count has a project behind
  // it.
  const projects = state.projects;
  return (
    <LazyGrid
      count={projects.length}
      aspectRatio={CELL_ASPECT}
      mainSpacing={20}
      crossSpacing={15}
      scroller={scroller}
      cell={(index, width, height) => (
        <CocCard
          image={projectImage(projects[index])}
          name={projects[index].name}
          selected={index === (selected ?? -1)}
          width={width}
          height={height}
          onTap={() => {
            // The write goes straight to the shared notifier, with no action dispatched. The
            // header listens to the same notifier, so a tap moves the card highlight and swaps the
            // header project together.
            state.selectedProject.value = index;
          }}
          testId={`coc-project-card-${index}`}
        />
      )}
    />
  );
}

function ProjectListEnd({ state }: { state: CocAdminPageState }): ReactNode {
  // Slot 0 holds the status of the project list; the template tab reads slot 1.
  const status = useValueListenable(state.listStatuses[0]);
  // Any status but empty ends the list with plain space, so this spot does not tell loading from
  // loaded. The prompt to create a project appears only once the status says empty.
  if (status !== IndicatorStatus.empty) return <div style={{ height: 25 }} />;
  return (
    <div
      data-coc-projects-empty=""
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "30px 0", gap: 20 }}
    >
      <div style={{ color: "rgba(255,255,255,0.6)", fontSize: 14, fontFamily: "Rubik", textAlign: "center" }}>
        No project yet, please create one from templates
      </div>
      <LiquidCrystal
        testId="coc-create"
        onTap={() => {
          cocServices().track("sa_coc_create_btn_click");
          // Page 1 is the template tab. The current tab is not set here; the pager writes it
          // through its onPageChanged callback.
          void state.pageController.animateToPage(1, 160, bounceInOut);
        }}
      >
        <div
          style={{
            width: 150,
            height: 44,
            borderRadius: 22,
            background: ACCENT.toCss(),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#141517",
            fontSize: 16,
            fontWeight: 600,
            fontFamily: "Rubik",
          }}
        >
          Create
        </div>
      </LiquidCrystal>
    </div>
  );
}

function ProjectView({ state }: { state: CocAdminPageState }): ReactNode {
  // One ref serves two users: it is attached to the scrolling box below and handed to the grid
  // inside it. Its current value is still null during the first render, since React fills it in on
  // commit.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <KeepAliveWidget>
      <div
        ref={scroller}
        data-coc-project-page=""
        style={{ height: "100%", overflowY: "auto", padding: "0 18px", boxSizing: "border-box" }}
      >
        <div style={{ height: 10 }} />
        <ProjectGrid state={state} scroller={scroller} />
        <ProjectListEnd state={state} />
      </div>
    </KeepAliveWidget>
  );
}

/**
 * Returns an element instead of calling the component, so the ref in ProjectView belongs to its
 * own mounted component and not to the pager that calls this function.
 */
export function _buildProjectView(state: CocAdminPageState): ReactNode {
  return <ProjectView state={state} />;
}
