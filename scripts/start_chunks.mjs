// The build's start chunks: the modules a start loads past the page's own scripts, put in a few chunks by when
// each kind of start loads them, from the build's module graph.

/** The name of the chunk that holds the start-up module and what it imports. */
export const START_APP_CHUNK = "start-app";
/** The name of the chunk that holds what the one-screen pages share with the code every start loads. */
export const START_SHARED_CHUNK = "start-shared";
/** The name of the chunk that holds the report of a start that failed and what it imports. */
export const START_REPORT_CHUNK = "start-report";

/** The start-up module, which the page's script imports at every start, and the module that reports a start
 * that failed: the report must not need what may have failed to load. */
const EVERY_START = /\/kernel\/start_app\.tsx$/;
const START_FAILED = /\/kernel\/startup_error\.ts$/;
/** The app's own page, beside the one-screen pages. */
const APP_PAGE = /\/index\.html$/;

/** A page's module, by its folder under app/page/. */
const page = (name, extension = "ts") => new RegExp(`/page/${name}/page\\.${extension}$`);

/**
 * What each start opens: the pages of the first routes at a start without a session (and the sign-in page
 * on a device signed in on before) and at one with it, and what both load once the first route is drawn
 * (the chat store's and the global effects' code). The
 * bundler would otherwise spread what these import over some hundred chunks by which other pages share
 * them: a request each, and at a phone's speed the page's thread spends over a millisecond on every one
 * before the first route is drawn. The pages a person may open before signing in come last: what they share
 * with the home is kept out of the home's chunk, so that none of them loads it; what they alone load stays
 * in chunks of the bundler's own.
 */
export const START_ROOTS = {
  signedOut: [page("root_page", "tsx"), page("register_page")],
  // A device signed in on before opens the sign-in page over the registration's.
  signInAgain: [page("login_page")],
  returning: [page("root_page", "tsx"), page("home_page")],
  drawn: [
    /\/kernel\/chat_store_start\.ts$/,
    /\/global\/store\/effect_session\.ts$/,
    /\/global\/store\/effect_launch\.ts$/,
    /\/global\/store\/effect_config\.tsx$/,
  ],
  beforeSignIn: [
    page("edu_page"),
    page("forget_password_page"),
    page("avatar_select_page"),
    page("reactive_account_page"),
    page("verification3rd_page"),
    page("country_select_page"),
  ],
};

/**
 * When each start loads the modules of each set of roots: before its first route is drawn, or after it (the
 * chat store's and the global effects' code, once it is drawn). A start without a session opens the sign-in
 * page only on a device signed in on before; a start with one loads the chat store's and the effects' code
 * before its first route. The pages a person may open before signing in load what they need when opened
 * (the tutorial's first of all, on a new device): they keep apart what they load from what the starts load.
 */
export const START_LOADS = {
  signedOut: { before: ["signedOut"], after: ["drawn"] },
  signInAgain: { before: ["signedOut", "signInAgain"], after: ["drawn"] },
  returning: { before: ["returning", "drawn"], after: [] },
  beforeSignIn: { before: ["beforeSignIn"], after: [] },
};

/** The roots whose modules get no start chunk of their own: they only keep others apart. What every other
 * start of `START_LOADS` loads before its first route is loaded with the start-up module. */
const SPLIT_ONLY = "beforeSignIn";

/** When the start `loads` loads a module that the roots `roots` load: "before" its first route, "after" it or
 * "never". */
export function loadedWhen(roots, loads) {
  if (roots.some((root) => loads.before.includes(root))) return "before";
  return roots.some((root) => loads.after.includes(root)) ? "after" : "never";
}

/**
 * The start chunks of `graph`:
 * - what the one-screen pages share with the code of the start-up module and the failure report past the app
 *   page's own scripts, in one chunk (the bundler would make one for each set of pages that shares some of it: a
 *   request each at every start);
 * - the failure report's: what it imports past the pages' own scripts (the start-up module imports it too, and
 *   the bundler would otherwise cut it into some eight small chunks that every start requests). It imports
 *   nothing past the pages' scripts and the shared chunk: the start-up chunk may be what failed to load;
 * - the start-up module's: what it imports past those, and what every start loads before its first route;
 * - then one chunk for the modules that each start of `loads` loads at the same moment (before its first route,
 *   after it, or not at all), named after the roots (`roots`) that load them.
 * A module's imports are loaded by every root that loads it, so by every start no later than the module: a
 * chunk imports only from the chunks above and from chunks that every start loading it loads no later. No start
 * runs before its first route what only another one needs then, and each chunk is one request: at a phone's
 * speed the page's thread spends some milliseconds on each one it takes before the first route.
 */
export function startModulesOf(graph, roots = START_ROOTS, loads = START_LOADS) {
  const closure = (from, skip) => {
    const into = new Set();
    const stack = [...from];
    while (stack.length > 0) {
      const id = stack.pop();
      if (into.has(id) || skip.has(id)) continue;
      into.add(id);
      for (const next of graph.importedIds(id)) stack.push(next);
    }
    return into;
  };
  const matching = (pattern) => {
    const ids = graph.ids.filter((id) => pattern.test(id));
    if (ids.length === 0) throw new Error(`start chunks: no module of the build is ${pattern}`);
    return ids;
  };
  const entries = closure(graph.ids.filter(graph.isEntry), new Set());
  const failure = closure(matching(START_FAILED), entries);
  const everyStart = closure(matching(EVERY_START), new Set([...entries, ...failure]));
  const before = new Set([...entries, ...failure, ...everyStart]);
  const loadedBy = new Map();
  for (const [start, patterns] of Object.entries(roots))
    for (const id of closure(patterns.flatMap(matching), before))
      loadedBy.set(id, [...(loadedBy.get(id) ?? []), start]);
  // What the one-screen pages share with the start-up module's code and the failure report's past the app page's
  // own scripts, which every start loads: one chunk, not one for each set of pages that shares some of it.
  const appPage = closure(
    graph.ids.filter((id) => graph.isEntry(id) && APP_PAGE.test(id)),
    new Set(),
  );
  const reached = closure([...matching(EVERY_START), ...matching(START_FAILED)], appPage);
  const shared = new Set([...reached].filter((id) => entries.has(id)));
  const order = Object.keys(roots);
  // The modules by the moments the starts load them, with the roots that load them.
  const groups = new Map();
  for (const [id, starts] of loadedBy) {
    if (starts.length === 1 && starts[0] === SPLIT_ONLY) continue;
    const timing = Object.entries(loads).map(([start, its]) => [start, loadedWhen(starts, its)]);
    const key = timing.every(([start, when]) => start === SPLIT_ONLY || when === "before")
      ? START_APP_CHUNK
      : timing.map(([, when]) => when).join(",");
    const group = groups.get(key) ?? { roots: new Set(), modules: new Set() };
    groups.set(key, group);
    for (const start of starts) group.roots.add(start);
    group.modules.add(id);
  }
  const chunks = new Map([
    [START_SHARED_CHUNK, shared],
    [START_REPORT_CHUNK, failure],
    [START_APP_CHUNK, new Set([...everyStart, ...(groups.get(START_APP_CHUNK)?.modules ?? [])])],
  ]);
  for (const [key, group] of groups) {
    if (key === START_APP_CHUNK) continue;
    // The roots of a group load its modules at its moments, so no two groups have the same roots.
    chunks.set(`start-${order.filter((start) => group.roots.has(start)).join("-")}`, group.modules);
  }
  return chunks;
}

/** The build's plugin that works the start chunks out once the module graph is complete, and the bundler's
 * chunk groups that take them. */
export function startChunks() {
  const chunkOf = new Map();
  const plugin = {
    name: "start-chunks",
    buildEnd() {
      const chunks = startModulesOf({
        ids: [...this.getModuleIds()],
        isEntry: (id) => this.getModuleInfo(id)?.isEntry === true,
        importedIds: (id) => this.getModuleInfo(id)?.importedIds ?? [],
      });
      chunkOf.clear();
      for (const [name, modules] of chunks) for (const id of modules) chunkOf.set(id, name);
    },
  };
  // A group holds the closure it is given: what its modules import is in the chunks loaded with or before it.
  const groups = [
    {
      debugName: "start chunks",
      name: (id) => chunkOf.get(id) ?? null,
      includeDependenciesRecursively: false,
    },
  ];
  return { plugin, groups };
}
