/*
 * Renders parts of the search page from hand-built state and checks the DOM they produce, with no
 * store, router or network call set up by the tests. The small builders make numbered messages,
 * allTab puts them into a fresh state and renders the All tab, and the cases then count elements
 * by their data attributes. Those attributes are therefore a contract between the widgets and
 * these tests. The last group renders nothing and checks only which tab a submit would search.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GameSchema, HashtagSchema, SearchUserReplySchema, UserSchema } from "../../dorvi/gateway";
import { TempGroupSchema, TempGroupsSchema } from "../../quibra/messages";
import { initState, SearchTab } from "./state";
import { submitTab } from "./view";
import { AllBody, TeamsList } from "./widget/results";
import { RecommendTags } from "./widget/search_tag";

// Unmounts what a test rendered, so that no tree or hook lives on into the next one.
afterEach(cleanup);

const games = (n: number) =>
  Array.from({ length: n }, (_, i) => create(GameSchema, { id: `g-${i}`, name: `G ${i}` }));
/**
 * These teams have no groupMembers, so TeamItem draws their cards with an empty owner and no
 * members.
 */
const teams = (n: number) =>
  Array.from({ length: n }, (_, i) => create(TempGroupSchema, { id: `t-${i}`, maxMembers: 4 }));
const users = (n: number) =>
  create(SearchUserReplySchema, {
    users: {
      results: Array.from({ length: n }, (_, i) => create(UserSchema, { id: `u-${i}`, nickname: `U ${i}` })),
    },
  });
const tags = (n: number) =>
  Array.from({ length: n }, (_, i) => create(HashtagSchema, { id: `h-${i}`, name: `t${i}` }));

/**
 * Fills just the four result fields AllBody reads. In the returned helpers, shown gives null when
 * a section is missing and a count when it is there, which keeps "no section" apart from "a
 * section without such items".
 */
function allTab(spaces: number, teamCount: number, userCount: number, tagCount: number) {
  const state = initState(new Map());
  state.matchedSpaces.values = games(spaces);
  state.matchedTeams = create(TempGroupsSchema, { groups: teams(teamCount) });
  state.matchedUsers = users(userCount);
  state.matchedTags.values = tags(tagCount);
  const { container } = render(<AllBody state={state} />);
  const section = (tab: SearchTab) => container.querySelector(`[data-all-section="${tab}"]`);
  return {
    shown: (tab: SearchTab, item: string) => section(tab)?.querySelectorAll(item).length ?? null,
    more: (tab: SearchTab) => container.querySelector(`[data-testid="view-more-${tab}"]`) !== null,
  };
}

describe("the search page's views", () => {
  // The first row holds one more than each limit, so every list is cut and gets its link. The
  // second holds exactly the limit, where a link would lead to nothing new.
  it.each([
    { held: [7, 3, 4, 4], shown: [6, 2, 3, 3], more: true },
    { held: [6, 2, 3, 3], shown: [6, 2, 3, 3], more: false },
  ])("shows at most 6, 2, 3 and 3 of $held on the All tab, with links: $more", ({ held, shown, more }) => {
    const [s, t, u, g] = held as [number, number, number, number];
    const page = allTab(s, t, u, g);
    expect([
      page.shown(SearchTab.spaces, "[data-grid-space]"),
      page.shown(SearchTab.teams, "[data-search-team]"),
      page.shown(SearchTab.users, "[data-search-user]"),
      page.shown(SearchTab.tags, "[data-search-tag-row]"),
    ]).toEqual(shown);
    const tabs = [SearchTab.spaces, SearchTab.teams, SearchTab.users, SearchTab.tags];
    expect(tabs.map(page.more)).toEqual(tabs.map(() => more));
  });

  it("leaves out the sections that found nothing", () => {
    const page = allTab(2, 0, 0, 1);
    // The selector "*" matches any element, so null here proves that the section itself, title
    // included, was not drawn.
    expect([page.shown(SearchTab.teams, "*"), page.shown(SearchTab.users, "*")]).toEqual([null, null]);
    expect(page.shown(SearchTab.tags, "[data-search-tag-row]")).toBe(1);
  });

  it("shows recommended tags trimmed and leaves blank ones out", () => {
    // The middle name trims to an empty string, so it must leave no data-search-tag element
    // behind.
    const list = [" racing ", "   ", "castle"].map((name, i) =>
      create(HashtagSchema, { id: `h-${i}`, name }),
    );
    const { container } = render(<RecommendTags tags={list} />);
    expect([...container.querySelectorAll("[data-search-tag]")].map((e) => e.textContent)).toEqual([
      "racing",
      "castle",
    ]);
  });

  it.each([
    { typed: "4821", exact: 1, titles: ['Matched by Team ID "4821"', "More"] },
    { typed: "castle", exact: null, titles: [] },
  ])("titles the teams matched by the number $typed", ({ typed, exact, titles }) => {
    const state = initState(new Map());
    state.keywordController.text = typed;
    // Two ordinary teams and one exact match are held in both rows. With "castle" the exact match
    // must stay hidden although the state has it, because the typed text is not a number.
    state.matchedTeams = create(TempGroupsSchema, { groups: teams(2), exactResult: teams(1) });
    const { container } = render(<TeamsList state={state} />);
    expect([...container.querySelectorAll("[data-search-title]")].map((e) => e.textContent)).toEqual(titles);
    // Counting inside the box leaves out the two ordinary teams, which are drawn below it.
    const box = container.querySelector("[data-search-exact-teams]");
    expect(box === null ? null : box.querySelectorAll("[data-search-team]").length).toBe(exact);
  });

  it.each([
    { args: {}, tags: true, tab: SearchTab.all },
    { args: { only_user: true }, tags: false, tab: SearchTab.users },
    { args: { only_space: true }, tags: false, tab: SearchTab.spaces },
    // Both modes show the users' list, so a submit fills that one.
    { args: { only_space: true, only_user: true }, tags: false, tab: SearchTab.users },
    { args: {}, tags: false, tab: SearchTab.all },
  ])("submits $args (tags shown: $tags) to tab $tab", ({ args, tags, tab }) => {
    const state = initState(new Map(Object.entries(args)));
    state.showRecommendTags = tags;
    expect(submitTab(state)).toBe(tab);
  });
});
