/*
 * Builds the notice body for room and group messages, copying the targets into a new array.
 */
import { create } from "@bufbuild/protobuf";
import { type NoticeData, NoticeDataSchema, type NoticeType } from "../../../app/quibra/messages";

export function notice(type: NoticeType, source: string, targets: readonly string[] = []): NoticeData {
  return create(NoticeDataSchema, { type, source, targets: [...targets] });
}
