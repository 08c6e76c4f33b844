// The message list: the dotted background, the "Chats" bar and the conversations newest first, or the empty tip
// when the chat store holds no channel.

import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { CustomScrollView } from "../../toolkit/scroll_view";
import { SliverList } from "../../toolkit/sliver_list";
import { commonText } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { screenWidth } from "../../widget/page_view/screen_width";
import { MessagePageActionCreator } from "./action";
import { channelRow, listedChannels } from "./channel_rows";
import { messagePageText } from "./i18n";
import { BarTitle, PolkaScreen } from "./polka_screen";
import type { MessagePageState } from "./state";
import { CHANNEL_ROW_HEIGHT, ChannelSlideAdapter } from "./widget/channel_slide_adapter";
import { ChannelWidget } from "./widget/channel_widget";

/**
 * Draws the message page: the builder puts the title bar and the body on the dotted screen, and
 * the body shows either a tip or a scrolling list. A listed channel is turned into a row when the
 * list asks for its index; a tap on it pushes the chat's route, and a confirmed delete leaves as a
 * dispatched action. The rows share the state's one pointer notifier, which the wrapper around the
 * list writes on a pointer-down and resets on a scroll.
 */
function Body({
  state,
  dispatch,
  viewService,
}: {
  readonly state: MessagePageState;
  readonly dispatch: Dispatch;
  readonly viewService: ViewService;
}): ReactNode {
  if (state.channels.size === 0) {
    return (
      <div
        data-testid="message-empty"
        style={{
          flex: 1,
          paddingBottom: 200,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#FFFFFF",
          fontFamily: "Rubik",
          fontSize: 17,
        }}
      >
        {messagePageText("body.channel.empty_tips")}
      </div>
    );
  }
  const width = screenWidth();
  const groupName = commonText("zorb/channel.default.name");
  // Taken once per build, so the count, the keys and the rows below all index the same array.
  const channels = listedChannels(state);
  const pointer = state.pointerPosition;
  // Only the rows in view (and a margin) are made and built: a device may hold thousands of conversations.
  return (
    <div
      onPointerDownCapture={(event) => {
        // Written in the capture phase, so the notifier already holds the new position when React
        // hands the same pointer-down to the row beneath.
        pointer.value = { x: event.clientX, y: event.clientY };
      }}
      onScrollCapture={() => {
        // The scrolling element is a child, so its scroll is caught on the way down. Only the
        // first scroll after a press writes: (120, 300) becomes (0, 0), and the following events
        // find zeros and make no new object for the listeners.
        if (pointer.value.x !== 0 || pointer.value.y !== 0) pointer.value = { x: 0, y: 0 };
      }}
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <CustomScrollView
        testId="message-list"
        style={{ flex: 1, minHeight: 0, overscrollBehavior: "contain" }}
      >
        <SliverList
          itemCount={channels.length}
          estimatedExtent={CHANNEL_ROW_HEIGHT}
          itemKey={(index) => channels[index].id}
          itemBuilder={(index) => {
            // A channel may yield no row; its index then builds nothing, although the item count
            // still includes it.
            const row = channelRow(channels[index], state, groupName);
            if (row === null) return null;
            return (
              <ChannelSlideAdapter
                channelId={row.channelId}
                pointerPosition={pointer}
                onTap={() => void globalRouter().pushNamed(viewService.context, `/chat/${row.channelId}`)}
                onDelete={() => dispatch(MessagePageActionCreator.onDeleteChannel(row.channelId))}
              >
                <ChannelWidget row={row} locale={state.locale} chatState={state} width={width} />
              </ChannelSlideAdapter>
            );
          }}
        />
      </CustomScrollView>
    </div>
  );
}

export function buildView(state: MessagePageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return (
    <PolkaScreen page="MessagePage">
      <AppBar title={<BarTitle text={messagePageText("header.title.label")} />} />
      <Body state={state} dispatch={dispatch} viewService={viewService} />
    </PolkaScreen>
  );
}
