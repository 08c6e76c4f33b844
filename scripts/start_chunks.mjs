// The build's start chunks: the modules a start loads past the page's own scripts, put in a few chunks by the
// starts that load them, from the build's module graph.

/** The name of the chunk that holds the start-up module and what it imports. */
export const START_APP_CHUNK = "start-app";
/** The name of the chunk that holds the report of a start that failed and what it imports. */
export const START_REPORT_CHUNK = "start-report";

/** The start-up module, which the page's script imports at every start, and the module that reports a start
 * that failed: the report must not need what may have failed to load. */
const EVERY_START = /\/kernel\/start_app\.tsx$/;
const START_FAILED = /\/kernel\/startup_error\.ts$/;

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

/** The roots whose modules get no start chunk of their own: they only keep others apart. */
const SPLIT_ONLY = "beforeSignIn";

/**
 * The start chunks of `graph`: the failure report's (what it imports past the pages' own scripts; the start-up
 * module imports it too, and the bundler would otherwise cut it into some eight small chunks that every start
 * requests), the start-up module's (what it imports past those), then a chunk for each set of the starts'
 * roots (`roots`) that load the same modules past it, named after them. A module's imports are loaded by every
 * root that loads it, so a chunk imports only from the pages' own scripts, the failure report's and the
 * start-up module's chunks and chunks loaded by every start that loads it: no start runs what only another
 * one loads. The failure report's imports nothing past the pages' scripts: the start-up chunk may be what
 * failed to load.
 */
export function startModulesOf(graph, roots = START_ROOTS) {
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
  const chunks = new Map([
    [START_REPORT_CHUNK, failure],
    [START_APP_CHUNK, everyStart],
  ]);
  for (const [id, starts] of loadedBy) {
    if (starts.length === 1 && starts[0] === SPLIT_ONLY) continue;
    const name = `start-${starts.join("-")}`;
    if (!chunks.has(name)) chunks.set(name, new Set());
    chunks.get(name).add(id);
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
