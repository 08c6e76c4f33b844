// The result lists of the search page: the spaces grid, the team cards, the people and the hashtags, and the
// All tab made of the first few of each.

import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import { globalRouter } from "../../../app_scope/global_router";
import { buildRouteArgs } from "../../../app_scope/route_arguments";
import type { Game, Hashtag, User } from "../../../dorvi/gateway";
import { UserSchema } from "../../../dorvi/gateway";
import { QuibraActionCreator } from "../../../global/quibra/action";
import { QuibraStore } from "../../../global/quibra/store";
import { MemberRole, type TempGroup } from "../../../quibra/messages";
import { APP_FONT_FAMILY } from "../../../styles/text_scheme";
import { useBuildContext } from "../../../toolkit/build_context";
import { isNumeric } from "../../../utils/format";
import { Avatar } from "../../../widget/avatar/avatar";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { screenWidth } from "../../../widget/page_view/screen_width";
import { TeamRoomCard } from "../../../widget/room/team_room_card";
import { SpaceGrid } from "../../favorites_page/space_grid";
import { gameRoute } from "../../home_page/styles";
import { type SearchPageState, SearchTab } from "../state";
import { searchText } from "../text";
import { openCollection } from "./search_tag";

/**
 * Cuts a single line with dots. It works only where the width is bounded, which is why the flex
 * columns around these texts set minWidth to 0; without that they would grow with the text.
 */
const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
const divider = "0.5px solid rgba(255,255,255,0.12)";

export function SectionTitle({ text }: { text: string }): ReactNode {
  return (
    <div
      data-search-title={text}
      style={{
        marginTop: 16,
        height: 30,
        background: "#232428",
        display: "flex",
        alignItems: "center",
        paddingLeft: 18,
        color: "rgba(255,255,255,0.4)",
        fontSize: 15,
        fontFamily: APP_FONT_FAMILY,
      }}
    >
      {text}
    </div>
  );
}

/**
 * The link under a cut section of the All tab. It uses the SearchTab number as a page index, so it
 * relies on the tab order set up in Results.
 */
function ViewMore({ state, tab }: { state: SearchPageState; tab: SearchTab }): ReactNode {
  return (
    <Touchable
      testId={`view-more-${tab}`}
      onTap={() => {
        // The tap does nothing while the controller has no clients, that is, no page view to move.
        if (state.tabPageController.hasClients) state.tabPageController.jumpToPage(tab);
      }}
    >
      <div
        style={{
          padding: "10px 0",
          textAlign: "center",
          color: "#FFC200",
          fontSize: 14,
          fontFamily: APP_FONT_FAMILY,
        }}
      >
        {searchText("body.center_view_more.label")}
      </div>
    </Touchable>
  );
}

/**
 * Serves the spaces tab, the spaces-only mode and the first few on the All tab. A tap opens the
 * game's route and tells it through exact_from that the visit came from search.
 */
export function SpacesGrid({ games }: { games: readonly Game[] }): ReactNode {
  const context = useBuildContext();
  return (
    <SpaceGrid
      games={games}
      width={screenWidth()}
      screenRoute="/search"
      clickPosition="search_space"
      pressedScale={0.95}
      onTap={(game) =>
        void globalRouter().pushNamed(
          context,
          gameRoute(game.id),
          buildRouteArgs({ initState: new Map([["exact_from", "search_page"]]) }),
        )
      }
    />
  );
}

/**
 * Turns a protobuf timestamp into milliseconds for sorting: 2 seconds and 500000000 nanos give
 * 2500. A missing time gives 0 and so sorts before any later one.
 */
const millisOf = (t: { seconds: bigint; nanos: number } | undefined): number =>
  t === undefined ? 0 : Number(t.seconds) * 1000 + Math.floor(t.nanos / 1e6);

/**
 * Splits a team's members into the owner and the rest, oldest first, and resolves their ids to
 * users through the state before handing them to the card.
 */
function TeamItem({ state, team }: { state: SearchPageState; team: TempGroup }): ReactNode {
  const context = useBuildContext();
  // Starts as an empty user, so the card still gets an owner when no member has that role.
  let owner: User = create(UserSchema);
  const members: User[] = [];
  // Object.values makes a new array, so sorting in place leaves the team message untouched. The
  // sort is needed because the order of the map's keys says nothing about when members were added.
  const sorted = Object.values(team.groupMembers).sort(
    (a, b) => millisOf(a.createdTime) - millisOf(b.createdTime),
  );
  for (const member of sorted) {
    // A member whose user is not known yet becomes an empty user instead of being skipped, so the
    // card still gets one entry for each.
    const user = state.getUser(member.id) ?? create(UserSchema);
    if (member.role === MemberRole.OWNER) owner = user;
    else members.push(user);
  }
  // An empty gameId means that no game is set, and the card is given null without a lookup.
  return (
    <div data-search-team={team.id} style={{ paddingTop: 12 }}>
      <TeamRoomCard
        group={team}
        polkaDots={state.teamCardDots}
        owner={owner}
        members={members}
        friendIds={[...state.contacts.keys()]}
        game={team.gameId === "" ? null : state.getGame(team.gameId)}
        onJoin={() => {
          // A tap on join is dropped while the store's flag is not set. Otherwise the join goes
          // out with the team's id and this item's build context.
          if (QuibraStore._initialized)
            QuibraStore.dispatch(QuibraActionCreator.onJoinTempGroupWithId(team.id, context));
        }}
      />
    </div>
  );
}

/**
 * The team's id is the key, so ids must differ within one list. TeamsList draws two separate
 * lists, so a team found both exactly and among the others causes no clash of keys.
 */
function Teams({ state, teams }: { state: SearchPageState; teams: readonly TempGroup[] }): ReactNode {
  return teams.map((team) => <TeamItem key={team.id} state={state} team={team} />);
}

/**
 * Draws the ordinary matches and, when the typed text is a number, a block for the exact team ID
 * above them. For "4821" the order is the title with the quoted number, the exact teams or a
 * not-found line, the "More" title, then the ordinary teams. For text such as "castle" the exact
 * matches are not drawn even if the state holds some.
 */
export function TeamsList({ state }: { state: SearchPageState }): ReactNode {
  const typed = state.keywordController.text;
  const exact = state.matchedTeams.exactResult;
  return (
    <>
      {isNumeric(typed) && (
        <>
          <SectionTitle text={`${searchText("body.team_accurate_tile.text")} "${typed}"`} />
          <div data-search-exact-teams={exact.length} style={{ paddingTop: 3 }}>
            {exact.length > 0 ? (
              <Teams state={state} teams={exact} />
            ) : (
              <div
                style={{
                  height: 77,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  color: "#858A98",
                  fontSize: 16,
                }}
              >
                {searchText("body.no_matched_teams_found_tips.text")}
              </div>
            )}
          </div>
          <SectionTitle text={searchText("body.more_title.text")} />
        </>
      )}
      <Teams state={state} teams={state.matchedTeams.groups} />
    </>
  );
}

/**
 * The id is encoded for the profile path, so an id with a slash, such as a/b, becomes a%2Fb and
 * stays one path segment.
 */
function UserItem({ user }: { user: User }): ReactNode {
  const context = useBuildContext();
  return (
    <Touchable
      event={new Event("avatar", { userId: user.id })}
      testId="search-user"
      onTap={() => void globalRouter().pushNamed(context, `/profile/${encodeURIComponent(user.id)}`)}
    >
      <div
        data-search-user={user.id}
        style={{ height: 90, paddingLeft: 18, display: "flex", alignItems: "center" }}
      >
        <Avatar user={user} size={56} enableNewDesign />
        <div style={{ width: 14, flex: "none" }} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: "100%",
            borderBottom: divider,
            paddingRight: 18,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            boxSizing: "border-box",
          }}
        >
          <span style={{ ...ellipsis, color: "#FFFFFF", fontSize: 18, fontWeight: 500 }}>
            {user.nickname}
          </span>
          <span style={{ ...ellipsis, color: "rgba(255,255,255,0.6)", fontSize: 14 }}>@{user.username}</span>
        </div>
      </div>
    </Touchable>
  );
}

/**
 * The key is the user's id, so the list must not hold the same user twice.
 */
export function UsersList({ users }: { users: readonly User[] }): ReactNode {
  return users.map((user) => <UserItem key={user.id} user={user} />);
}

/**
 * The name goes to the event and to the collection page as received; the # belongs only to the
 * text drawn.
 */
function TagItem({ tag }: { tag: Hashtag }): ReactNode {
  const context = useBuildContext();
  return (
    <Touchable
      event={new Event("hashtag", { tag: tag.name })}
      testId="search-tag-row"
      onTap={() => openCollection(context, tag.name)}
    >
      <div data-search-tag-row={tag.name} style={{ height: 70, paddingLeft: 18, display: "flex" }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            borderBottom: divider,
            paddingRight: 18,
            display: "flex",
            alignItems: "center",
            fontFamily: APP_FONT_FAMILY,
          }}
        >
          <span style={{ ...ellipsis, flex: 1, color: "#FFFFFF", fontSize: 17 }}>#{tag.name}</span>
          <span
            style={{ marginLeft: 10, color: "rgba(255,255,255,0.6)", fontSize: 15, whiteSpace: "nowrap" }}
          >
            {tag.useCount} Spaces
          </span>
        </div>
      </div>
    </Touchable>
  );
}

/**
 * The index keeps the keys apart when ids are empty or repeated. Tags appended at the end leave
 * the keys of the earlier rows as they were, so those rows are kept.
 */
export function TagsList({ tags }: { tags: readonly Hashtag[] }): ReactNode {
  // biome-ignore lint/suspicious/noArrayIndexKey: hashtags without ids may repeat
  return tags.map((tag, i) => <TagItem key={`${tag.id}-${i}`} tag={tag} />);
}

/** How many of each list the All tab shows before its "View More >>" link. */
export const ALL_TAB_SHOWN = { spaces: 6, teams: 2, users: 3, tags: 3 } as const;

/**
 * Builds the All tab from the same list components as the single tabs, each fed a shortened copy.
 * When nothing was found it draws nothing at all; the empty message comes from the SearchBody
 * around it.
 */
export function AllBody({ state }: { state: SearchPageState }): ReactNode {
  const spaces = state.matchedSpaces.values;
  const teams = state.matchedTeams.groups;
  const users = state.matchedUsers.users?.results ?? [];
  const tags = state.matchedTags.values;
  // Draws one section, or nothing for an empty list, so no title stands alone. The held count is
  // the full length and decides on the link: 7 spaces with a limit of 6 draw 6 and a link, while 6
  // draw 6 and no link.
  const section = (
    title: string,
    held: number,
    shown: number,
    tab: SearchTab,
    body: (count: number) => ReactNode,
  ): ReactNode =>
    held === 0 ? null : (
      <div data-all-section={tab}>
        <SectionTitle text={searchText(title)} />
        {body(Math.min(held, shown))}
        {held > shown && <ViewMore state={state} tab={tab} />}
      </div>
    );
  // The sections follow the order of the tabs and reuse their titles. The slices are copies, so
  // the lists in the state stay whole for the other tabs.
  return (
    <>
      {section("body.space_tab.text", spaces.length, ALL_TAB_SHOWN.spaces, SearchTab.spaces, (n) => (
        <SpacesGrid games={spaces.slice(0, n)} />
      ))}
      {section("body.teams_tab.text", teams.length, ALL_TAB_SHOWN.teams, SearchTab.teams, (n) => (
        <Teams state={state} teams={teams.slice(0, n)} />
      ))}
      {section("body.users_tab.text", users.length, ALL_TAB_SHOWN.users, SearchTab.users, (n) => (
        <UsersList users={users.slice(0, n)} />
      ))}
      {section("body.tags_tab.text", tags.length, ALL_TAB_SHOWN.tags, SearchTab.tags, (n) => (
        <TagsList tags={tags.slice(0, n)} />
      ))}
    </>
  );
}
