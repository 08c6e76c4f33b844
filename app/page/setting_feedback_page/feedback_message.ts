// The text of a CreateFeedback request: what the user typed, "<br/>", the device block, and for reports
// the facts of the reported user, comment or post. Values go in as they are, unescaped, as the peer reads
// them; an absent value is written null.

/** The six feedback types; each is also the name of its `CreateFeedbackArgs_Type` value. */
export const FEEDBACK_TYPES = [
  "bug",
  "suggestion",
  "flaguser",
  "flag_comment",
  "issues",
  "flag_post",
] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

export function isFeedbackType(value: string): value is FeedbackType {
  return (FEEDBACK_TYPES as readonly string[]).includes(value);
}

/** The device facts, in the order of the device block. */
export interface DeviceFacts {
  readonly systemVersion: string | null;
  readonly sdkVersion: string | null;
  readonly model: string | null;
  readonly totalDiskSpace: string | null;
  readonly freeDiskSpace: string | null;
  readonly totalMemory: string | null;
  readonly systemLanguage: string | null;
  readonly country: string | null;
  readonly build: string | null;
}

/** Lines of four spaces, the content and a line feed each; the block ends with two spaces. */
function block(lines: readonly string[]): string {
  return `${lines.map((line) => `    ${line}\n`).join("")}  `;
}

const shown = (value: string | null | undefined): string => value ?? "null";

export function deviceBlock(d: DeviceFacts): string {
  return block([
    "<br/>[Device Information]<br/>",
    `systemVersion: ${shown(d.systemVersion)};<br/>`,
    `sdkVersion: ${shown(d.sdkVersion)};<br/>`,
    `model: ${shown(d.model)};<br/>`,
    `totalDiskSpace: ${shown(d.totalDiskSpace)};<br/>`,
    `freeDiskSpace: ${shown(d.freeDiskSpace)};<br/>`,
    `totalMemory: ${shown(d.totalMemory)};<br/>`,
    `systemLanguage: ${shown(d.systemLanguage)};<br/>`,
    `country: ${shown(d.country)};<br/>`,
    `build: ${shown(d.build)};`,
  ]);
}

/**
 * The five fields of a comment descriptor ("type##commentId##sourceId##text##ownerId"), or null with
 * fewer than five. A comment text that itself holds "##" stays whole: the first three fields come from
 * the start, the owner is the last, and the text is everything between.
 */
export function commentFields(descriptor: string): readonly [string, string, string, string, string] | null {
  const parts = descriptor.split("##");
  if (parts.length < 5) return null;
  return [parts[0], parts[1], parts[2], parts.slice(3, -1).join("##"), parts[parts.length - 1]];
}

export interface FeedbackMessageInput {
  readonly text: string;
  readonly type: FeedbackType;
  readonly device: DeviceFacts;
  /** The route the page returns to; for a user report "/profile/" and the user's id. */
  readonly from: string;
  /** The comment descriptor of a comment report, the post id of a post report. */
  readonly message: string;
  /** The user name of a cached user by id, or null. */
  readonly userName: (id: string) => string | null;
}

/** The id of the reported user: `from` without "/profile/". */
export function reportedUserId(from: string): string {
  return from.split("/profile/").join("");
}

export function composeFeedbackMessage(input: FeedbackMessageInput): string {
  let message = `${input.text}<br/>${deviceBlock(input.device)}`;
  switch (input.type) {
    case "flaguser": {
      const id = reportedUserId(input.from);
      message += `<br/>${block([
        "<br/>[flag User Information]<br/>",
        `userId: ${id};<br/>`,
        `userName: ${shown(input.userName(id))};<br/>`,
      ])}`;
      break;
    }
    case "flag_comment": {
      const fields = commentFields(input.message);
      if (fields !== null) {
        const [kind, commentId, sourceId, content, ownerId] = fields;
        message += `<br/>${block([
          "<br/>[flag Comment Information]<br/>",
          `type: ${kind};<br/>`,
          `commentId: ${commentId};<br/>`,
          `sourceId: ${sourceId};<br/>`,
          `commentContent: ${content};<br/>`,
          `ownerId: ${ownerId};<br/>`,
        ])}`;
      }
      break;
    }
    case "flag_post":
      message += `<br/>${input.message}`;
      break;
    case "bug":
    case "suggestion":
    case "issues":
      break;
    default:
      return missingType(input.type);
  }
  return message;
}

function missingType(type: never): never {
  throw new Error(`feedback: unknown type ${String(type)}`);
}
