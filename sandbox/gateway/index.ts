/*
 * Puts the whole Gateway service together on a router. One GatewayState and one GatewayControl are
 * made per call and shared by every domain through a context; the domains' handler tables are
 * joined into one and registered with the control's reply interceptor. Seeding that needs the
 * finished state follows, and the control is returned to the caller.
 */
import type { ConnectRouter } from "@connectrpc/connect";
import { Gateway } from "../../app/dorvi/gateway";
import { MediaStore } from "../media/store";
import { accountHandlers } from "./account";
import { accountManageHandlers } from "./account_manage";
import { avatarHandlers } from "./avatar";
import { avatarEditorHandlers } from "./avatar_editor";
import { cocHandlers } from "./coc";
import { commonHandlers } from "./common";
import { GatewayControl } from "./control";
import { discoveryHandlers } from "./discovery";
import type { DomainContext } from "./domain";
import { exploreHandlers } from "./explore";
import { feedHandlers } from "./feed";
import { gameHandlers } from "./game";
import { gameDetailHandlers } from "./game_detail";
import { giveGamesOwners } from "./game_owners";
import { identityHandlers } from "./identity";
import { inboxHandlers, inboxWorld } from "./inbox";
import { mediaHandlers } from "./media";
import { postHandlers } from "./post";
import { postCommentHandlers } from "./post_comments";
import { postFeedHandlers } from "./post_feed";
import { postPublishHandlers } from "./post_publish";
import { profileHandlers } from "./profile";
import { searchHandlers } from "./search";
import { socialHandlers } from "./social";
import { GatewayState, type PictureUrl } from "./state";
import { surveyHandlers } from "./survey";
import { withTagSearchRefusals } from "./tag_search_control";
import { teamUpHandlers } from "./team_up";
import { userHandlers } from "./user";
import { walletHandlers } from "./wallet";
import { walletLedgerHandlers } from "./wallet_ledger";

export { GatewayControl } from "./control";

/**
 * Values stay unknown because joining looks only at the method names.
 */
type Handlers = Record<string, unknown>;

/**
 * The handlers of every domain in one table. Two domains answering one method would leave one of them silently
 * unused, so that is refused at start.
 */
export function joinDomains<T extends Handlers>(...domains: readonly T[]): T {
  const joined: Handlers = {};
  for (const domain of domains) {
    for (const [method, handler] of Object.entries(domain)) {
      // Checked before the assignment, which would otherwise let the later domain win. If two
      // domains both had "login", the second one throws here, and since the table is built as an
      // argument of router.service, nothing is registered.
      if (method in joined) throw new Error(`sandbox gateway: two domains answer ${method}`);
      joined[method] = handler;
    }
  }
  // The compiler cannot follow a table filled name by name, hence the cast.
  return joined as T;
}

/**
 * "com.vexalo.grpc.Gateway" with in-memory state from the fixtures, whose pictures are named by `pictureUrl`.
 * Methods no domain implements answer UNIMPLEMENTED.
 */
export function registerGateway(
  router: ConnectRouter,
  media: MediaStore = new MediaStore(),
  pictureUrl?: PictureUrl,
): GatewayControl {
  const state = new GatewayState(pictureUrl);
  const control = new GatewayControl(state);
  // The media store is not part of the context; the domains that work with uploads are handed the
  // same instance as an argument of their own.
  const context: DomainContext = { state, control };
  // The domain factories run while these arguments are evaluated, before the games get their
  // owners below. A factory should therefore read owners when a call comes in, not while it builds
  // its table.
  router.service(
    Gateway,
    joinDomains(
      identityHandlers(context),
      userHandlers(context),
      avatarHandlers(context),
      withTagSearchRefusals(context, gameHandlers(context)),
      postHandlers(context),
      feedHandlers(context, pictureUrl),
      commonHandlers(context),
      socialHandlers(context),
      teamUpHandlers(context),
      mediaHandlers(context, media),
      surveyHandlers(context),
      walletHandlers(context, pictureUrl),
      cocHandlers(context, pictureUrl),
      avatarEditorHandlers(context, media, pictureUrl),
      walletLedgerHandlers(context),
      accountHandlers(context, pictureUrl),
      inboxHandlers(context),
      gameDetailHandlers(context, pictureUrl),
      exploreHandlers(context, pictureUrl),
      discoveryHandlers(context, pictureUrl),
      profileHandlers(context, pictureUrl),
      postCommentHandlers(context),
      postPublishHandlers(context, media),
      postFeedHandlers(context, pictureUrl),
      accountManageHandlers(context),
      searchHandlers(context, pictureUrl),
    ),
    { interceptors: [control.replyInterceptor] },
  );
  // Must come before inboxWorld, which works out its inboxes from the owner table once and caches
  // them for this state. Asked earlier, it would keep inboxes built without these owners for the
  // whole run.
  giveGamesOwners(state, pictureUrl);
  // The inboxes are of the people seeded so far, about the spaces they now make.
  inboxWorld(state);
  // The same control that the handlers and the interceptor hold, so the caller acts on the running
  // service through it.
  return control;
}
