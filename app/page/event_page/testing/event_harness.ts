// The event page without a view, for the effects' tests: the app's chat client on a sandbox, and the
// team-up page's recording stand-ins for the screen and the voice wrapper, with the event room's engine
// notifications and the engine's running check.

import { create } from "@bufbuild/protobuf";
import { timestampFromDate, UserSchema } from "../../../dorvi/gateway";
import { loginSession } from "../../../persistence/shared/login_session";
import type { Response } from "../../../quibra/messages";
import { HeadlessPage } from "../../coc_admin_page/testing/page_harness";
import { RecordingServices } from "../../team_page/testing/team_harness";
import { EventPage } from "../page";
import type { EventEngine, EventServices, RequestMethod } from "../services";
import type { EventPageState } from "../state";

export { ChatPeer, connectAppChat, until } from "../../team_page/testing/team_harness";

export class EventRecordingServices extends RecordingServices implements EventServices {
  /** The event room's engine notifications, as "name arguments" lines. */
  readonly eventCalls: string[] = [];
  readonly forbidden: string[] = [];
  /** What "checkUnityRunning" answers. */
  unityRunning: unknown = false;
  /** Replies given in place of the chat service's to the next requests of a method. */
  readonly scripted = new Map<string, Response[]>();
  /** Every request method sent, in order. */
  readonly sent: string[] = [];

  private noteEvent(line: string): Promise<unknown> {
    this.eventCalls.push(line);
    return Promise.resolve(0);
  }

  readonly events: EventEngine = {
    eventsAudioListChange: (operation, userId, micOff) =>
      this.noteEvent(`audio_list_change ${operation} ${userId} ${micOff}`),
    eventsMuteAllChanged: (allMuted) => this.noteEvent(`mute_all_changed ${allMuted}`),
    eventsKickedByOwner: () => this.noteEvent("kicked_by_owner"),
  };

  override send(method: RequestMethod): Promise<Response> {
    const name = method.case ?? "";
    this.sent.push(name);
    const reply = this.scripted.get(name)?.shift();
    if (reply !== undefined) return Promise.resolve(reply);
    return super.send(method);
  }

  checkUnityRunning = (): Promise<unknown> => Promise.resolve(this.unityRunning);

  forbidUnBanMic(_context: unknown, text: string): void {
    this.forbidden.push(text);
  }

  /** Calls a bridge method as the engine does. */
  callBridge(name: string, ...args: unknown[]): unknown {
    const handler = this.bridge.get(name) as ((...a: unknown[]) => unknown) | undefined;
    if (handler === undefined) throw new Error(`no bridge method ${name}`);
    return handler(...args);
  }
}

const NAMES: Readonly<Record<string, string>> = {
  "u-alice": "Alice",
  "u-bob": "Bob",
  "u-carol": "Carol",
  "u-dave": "Dave",
};

/** An event page signed in as the user, with the sandbox's users cached. */
export function openEventPage(userId: string, token: string, roomId: string): HeadlessPage<EventPageState> {
  const page = new HeadlessPage(new EventPage(), new Map([["id", roomId]]));
  const state = page.state;
  state._loginSession = loginSession(userId, token, 0 as never);
  const now = timestampFromDate(new Date());
  for (const [id, nickname] of Object.entries(NAMES)) {
    state._users.set(
      id,
      create(UserSchema, { id, nickname, username: nickname.toLowerCase(), lastRefreshTime: now }),
    );
  }
  return page;
}
