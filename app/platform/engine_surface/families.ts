// The game's calls as the surface groups them: by the family their name begins with ("voice: join
// channel" is of "voice"), in the order the engine lists them, each family under a title of its own.

export interface CallFamily {
  /** The family as the calls' names begin with it. */
  readonly key: string;
  readonly title: string;
  /** The calls' full names, in order. */
  readonly calls: readonly string[];
}

const TITLES: Readonly<Record<string, string>> = {
  you: "You",
  voice: "Voice chat",
  chat: "Text chat",
  zones: "Zones",
  relations: "Friends",
  social: "Sharing",
  hardware: "Phone",
  analytics: "Analytics",
  "team-up": "Team-up",
  events: "Event room",
  open: "App screens",
  pickers: "Pickers",
  permissions: "Permissions",
  engine: "Engine",
};

const SEPARATOR = ": ";

/** The family a call's name begins with; a name without one is the engine's own. */
export function familyOf(name: string): string {
  const at = name.indexOf(SEPARATOR);
  return at > 0 ? name.slice(0, at) : "engine";
}

/** The call's name within its family: "voice: join channel" reads "join channel". */
export function callLabel(name: string): string {
  const family = familyOf(name);
  return name.startsWith(`${family}${SEPARATOR}`) ? name.slice(family.length + SEPARATOR.length) : name;
}

/** The calls by family, families in the order their first call comes. */
export function callFamilies(names: readonly string[]): CallFamily[] {
  const groups = new Map<string, string[]>();
  for (const name of names) {
    const key = familyOf(name);
    groups.set(key, [...(groups.get(key) ?? []), name]);
  }
  return [...groups.entries()].map(([key, calls]) => ({ key, title: TITLES[key] ?? key, calls }));
}

/** A bridge method's name as the surface shows it, without the library's prefix. */
export function methodLabel(method: string): string {
  return method.startsWith("qzk_") ? method.slice(4) : method;
}
