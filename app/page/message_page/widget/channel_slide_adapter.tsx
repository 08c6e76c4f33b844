// One row of the message list: the slide-to-delete row, whose closed row opens the chat on a tap, with the
// message list's texts and analytics. The row carries its channel id for the list.

import type { ReactNode } from "react";
import type { ValueListenable } from "../../../toolkit/change_notifier";
import { Event } from "../../../widget/gesture/event";
import { type PointerOffset, SlideDeleteWidget } from "../../../widget/relation/slide_delete";
import { messagePageText } from "../i18n";

export interface ChannelSlideAdapterProps {
  readonly pointerPosition: ValueListenable<PointerOffset>;
  readonly channelId: string;
  readonly onTap: () => void;
  readonly onDelete: () => void;
  readonly children: ReactNode;
}

/** A conversation's row height, logical pixels. */
export const CHANNEL_ROW_HEIGHT = 90;
const channelMessageEvent = new Event("channel_message");

export function ChannelSlideAdapter({
  pointerPosition,
  channelId,
  onTap,
  onDelete,
  children,
}: ChannelSlideAdapterProps): ReactNode {
  return (
    <div data-channel={channelId}>
      <SlideDeleteWidget
        pointerNotifier={pointerPosition}
        height={CHANNEL_ROW_HEIGHT}
        onTap={onTap}
        onDelete={onDelete}
        labels={{
          delete: messagePageText("body.channel_delete_btn.label"),
          sure: messagePageText("body.channel_whether_delete.label"),
        }}
        tapEvent={channelMessageEvent}
        actionEvent={(sure) => new Event(sure ? "confirm_delete_channel" : "delete_channel", { channelId })}
        testId="channel-row"
      >
        {children}
      </SlideDeleteWidget>
    </div>
  );
}
