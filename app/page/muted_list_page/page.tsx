// The muted list of an event's voice room: the members whose voice or text the host turned off, on two
// tabs, each switched back on with a tap. It has no route: the event page embeds it with
// `new MutedListPage().buildComponent(args, key)` and hears back only through the arguments' callbacks.

import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import { Action, type Dispatch } from "../../corvanta/action";
import type { Cloneable } from "../../corvanta/cloneable";
import type { ViewService } from "../../corvanta/context";
import { Page } from "../../corvanta/page";
import type { RouteArguments } from "../../corvanta/route_tree";
import { UserSchema } from "../../dorvi/gateway";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { connectGlobalStore } from "../../global/store/page_binding";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable, ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { type Deferred, deferred } from "../../toolkit/deferred";
import { Logger } from "../../utils/log";
import { AppBar } from "../../widget/app_bar";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { PolkaView } from "../../widget/polka/polka_view";
import { UserField } from "../blocked_page/user_field";

/**
 * Shows two lists of muted members and lets each entry be unmuted through callbacks handed in as
 * arguments. Arguments become the initial state, a tap in a list calls the matching callback, and
 * a dispatched action then makes a reducer take the id out. Voice waits for an answer before its
 * row goes, while text removes the row at once. The selected tab lives outside this cycle, in a
 * notifier that the header writes and that both header and body listen to.
 */
export enum BanType {
  audio = "audio",
  text = "text",
}

/**
 * The callee reports through the deferred: true removes the row, false leaves it, and a rejection
 * is logged.
 */
export type UnBanAudio = (userId: string, done: Deferred<boolean>) => void;
/**
 * Has no way to answer, so the row is removed without waiting for a result.
 */
export type UnBanText = (userId: string) => void;

class MutedListBase {}

export class MutedListPageState
  extends QuibraStateMixin(GlobalStateMixin(MutedListBase))
  implements Cloneable<MutedListPageState>
{
  onClose: () => void = () => {};
  audioBanList: string[] = [];
  textBanList: string[] = [];
  unBanAudio: UnBanAudio | null = null;
  unBanText: UnBanText | null = null;
  /**
   * 0 is the voice tab and 1 the text tab. Being a notifier, it changes without an action or a new
   * state.
   */
  selectedTab = new ValueNotifier<number>(0);

  /**
   * Makes a new state object around the same contents: the lists, the callbacks and the notifier
   * are carried over by reference. A field added to the class must be copied here too, or it falls
   * back to its default after the first reducer run.
   */
  clone(): MutedListPageState {
    const next = new MutedListPageState().cloneBase(this).cloneQuibraBase(this);
    next.onClose = this.onClose;
    next.audioBanList = this.audioBanList;
    next.textBanList = this.textBanList;
    next.unBanAudio = this.unBanAudio;
    next.unBanText = this.unBanText;
    // Must stay the same notifier: a fresh one would jump back to tab 0, and holders of the old
    // state would write to an object no longer shown.
    next.selectedTab = this.selectedTab;
    return next;
  }
}

export enum MutedListPageAction {
  updateAudioMutedList = "MutedListPageAction.updateAudioMutedList",
  updateTextMutedList = "MutedListPageAction.updateTextMutedList",
}

export const MutedListPageActionCreator = {
  updateAudioMutedList: (id: string): Action<string> =>
    new Action(MutedListPageAction.updateAudioMutedList, id),
  updateTextMutedList: (id: string): Action<string> =>
    new Action(MutedListPageAction.updateTextMutedList, id),
} as const;

/**
 * A missing or non-array argument becomes an empty list. The elements are not checked, and an
 * array is returned as it is, not copied.
 */
function listOf<T>(args: RouteArguments, key: string): T[] {
  const value = args.get(key);
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Only the fact that the value is a function is checked; its signature rests on the caller's type
 * argument.
 */
function callbackOf<F>(args: RouteArguments, key: string): F | null {
  const value = args.get(key);
  return typeof value === "function" ? (value as F) : null;
}

/**
 * Runs on whatever the embedding page passes, so each argument may be absent: the close callback
 * then does nothing, the lists are empty, and the unmute callbacks are null.
 */
export function initMutedListState(args: RouteArguments): MutedListPageState {
  const state = new MutedListPageState();
  state.onClose = callbackOf<() => void>(args, "onClose") ?? (() => {});
  state.audioBanList = listOf<string>(args, "audioBanList");
  state.textBanList = listOf<string>(args, "textBanList");
  state.unBanAudio = callbackOf<UnBanAudio>(args, "unBanAudio");
  state.unBanText = callbackOf<UnBanText>(args, "unBanText");
  return state;
}

/**
 * Builds the reducer for one of the two lists. With ["a", "b", "c"] and the payload "b", the index
 * is 1 and the list becomes ["a", "c"]. The array is changed in place, so whoever passed it in
 * sees the removal as well.
 */
function removeFrom(key: "audioBanList" | "textBanList") {
  return (state: MutedListPageState, action: Action): MutedListPageState => {
    const list = state[key];
    const index = list.indexOf(action.payload as string);
    // The test matters for an unknown id: indexOf gives -1, and splice(-1, 1) would drop the last
    // member.
    if (index >= 0) list.splice(index, 1);
    return state.clone();
  };
}

/**
 * The row goes only after the callback's owner has confirmed with true, so a refused unmute keeps
 * the member listed and can be tapped again.
 */
async function unmuteVoice(state: MutedListPageState, dispatch: Dispatch, id: string): Promise<void> {
  const done = deferred<boolean>();
  // The deferred exists before the call, so the callback may settle it at once or later; the await
  // below handles both.
  state.unBanAudio?.(id, done);
  try {
    if (await done.promise) dispatch(MutedListPageActionCreator.updateAudioMutedList(id));
  } catch (error) {
    // The caller does not await this function, so a rejection is caught here and would otherwise
    // go unhandled.
    Logger.e(`muted list: unmuting ${id} failed: ${String(error)}`);
  }
}

/**
 * Takes alpha in the top byte: 0x66ffffff is white at 102/255, or 40 percent, used for the tab
 * that is not selected.
 */
const css = (argb: number) => new Color(argb).toCss();

function TabHeader({ state }: { state: MutedListPageState }): ReactNode {
  const selected = useValueListenable(state.selectedTab);
  const tab = (index: number, label: string) => (
    <Touchable testId={`muted-tab-${index}`} onTap={() => (state.selectedTab.value = index)}>
      <div style={{ width: 100, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <span
          style={{ fontSize: 16, fontWeight: 800, color: css(selected === index ? 0xffffffff : 0x66ffffff) }}
        >
          {label}
        </span>
        <div
          style={{
            marginTop: 4,
            width: 12,
            height: 3,
            borderRadius: 2,
            background: selected === index ? "#fff" : "transparent",
          }}
        />
      </div>
    </Touchable>
  );
  return (
    <>
      <div style={{ display: "flex", justifyContent: "space-between", margin: "0 52px" }}>
        {tab(0, "AUDIO")}
        {tab(1, "TEXT")}
      </div>
      <div style={{ height: 1.5, background: css(0xff222325) }} />
    </>
  );
}

function TabList({
  state,
  dispatch,
  type,
}: {
  state: MutedListPageState;
  dispatch: Dispatch;
  type: BanType;
}) {
  // The same component serves both tabs; the type picks the list, the icon and the way a tap is
  // handled.
  const ids = type === BanType.audio ? state.audioBanList : state.textBanList;
  // Ids are the row keys, so a list should not hold one twice. A user not found in the state is
  // replaced by a bare one carrying only the id, so the member can still be unmuted.
  return (
    <div data-muted-list={type} style={{ height: "100%", overflowY: "auto" }}>
      {ids.map((id) => (
        <UserField
          key={id}
          user={state.getUser(id) ?? create(UserSchema, { id })}
          icon={type === BanType.audio ? ColoredIcons.ban_mic : ColoredIcons.text_off}
          event="ban_list_dialog"
          onTap={() => {
            if (type === BanType.audio) void unmuteVoice(state, dispatch, id);
            else {
              // The callback comes first, then the removal, with no wait between them.
              state.unBanText?.(id);
              dispatch(MutedListPageActionCreator.updateTextMutedList(id));
            }
          }}
        />
      ))}
    </div>
  );
}

function MutedBody({ state, dispatch }: { state: MutedListPageState; dispatch: Dispatch }) {
  const selected = useValueListenable(state.selectedTab);
  // Any value other than 0 shows the text list.
  return <TabList state={state} dispatch={dispatch} type={selected === 0 ? BanType.audio : BanType.text} />;
}

function buildView(state: MutedListPageState, dispatch: Dispatch, _viewService: ViewService): ReactNode {
  return (
    <div
      data-page="MutedListPage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PolkaView width={screenWidth()} height={screenHeight()} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar
          leading={
            <Touchable
              event={new Event("back")}
              testId="muted-back"
              onTap={() => state.onClose()}
              style={{ marginLeft: 20 }}
            >
              <VectorIcon size={30} activeColor={0xffffffff} vectorIcon={VectorIcons.angle_left} />
            </Touchable>
          }
          title={<span style={{ color: "#fff", fontSize: 22, fontWeight: 700 }}>Muted List</span>}
        />
        <div style={{ height: 20 }} />
        <TabHeader state={state} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <MutedBody state={state} dispatch={dispatch} />
        </div>
      </div>
    </div>
  );
}

export class MutedListPage extends Page<MutedListPageState> {
  constructor() {
    super(initMutedListState, buildView, {
      reducers: new Map([
        [MutedListPageAction.updateAudioMutedList, removeFrom("audioBanList")],
        [MutedListPageAction.updateTextMutedList, removeFrom("textBanList")],
      ]),
    });
    // Done in the constructor, so the page is connected before it is built into a component.
    connectGlobalStore(this);
  }
}
