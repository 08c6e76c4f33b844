// Co-creation: the users' projects and the templates they are made from. alice has five projects (one
// without pictures), bob none; five template types, one template listed under two of them.

import { randomUUID } from "node:crypto";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import type { CmsModuleSchema, ProjectSchema, TemplateSchema } from "../../app/dorvi/gateway";
import { CmsModule_Type } from "../../app/dorvi/gateway";
import type { DomainContext, DomainHandlers } from "./domain";
import { admit, signedIn } from "./session";
import type { GatewayState, PictureUrl } from "./state";

/** The longest project name the Gateway takes. */
export const PROJECT_NAME_LIMIT = 30;
/**
 * In milliseconds, to match `Date.now()`: a project updated 5 hours ago lies 18,000,000 before
 * now.
 */
const HOUR = 3_600_000;

/**
 * A template as fixed data. `id` is what the template types, the banner and the requests refer to,
 * so renaming one means changing those lists as well.
 */
export interface TemplateFixture {
  readonly id: string;
  readonly name: string;
  readonly shortDescription: string;
  /** The scene picture among the co-creation pictures ("coc/<scene>.png"). */
  readonly scene: string;
  readonly tags: readonly string[];
}

export const COC_TEMPLATES: readonly TemplateFixture[] = [
  {
    id: "t-obby",
    name: "Obby Tower",
    shortDescription:
      "A tower of jumps, ledges and moving floors. Add your own floors and see who reaches the top.",
    scene: "obby-tower",
    tags: ["parkour", "tower"],
  },
  {
    id: "t-neon",
    name: "Neon Run",
    shortDescription:
      "A glowing track through the night city: run, slide and race your friends to the finish.",
    scene: "neon-track",
    tags: ["parkour", "racing", "night", "multiplayer", "neon lights", "city"],
  },
  {
    id: "t-kart",
    name: "Kart Hills",
    shortDescription: "Rolling hills and a kart track with boost pads. Shape the track and set the laps.",
    scene: "kart-hills",
    tags: ["racing"],
  },
  {
    id: "t-lounge",
    name: "Sky Lounge",
    shortDescription: "A quiet place above the clouds to meet, chat and show off your avatar.",
    scene: "sky-lounge",
    tags: ["social", "hangout"],
  },
  {
    id: "t-maze",
    name: "Desert Maze",
    shortDescription:
      "Sandstone walls, hidden doors and a treasure in the middle. Move the walls to make it yours.",
    scene: "desert-maze",
    tags: ["puzzle"],
  },
  {
    id: "t-arena",
    name: "Ice Arena",
    shortDescription: "A frozen arena for snowball battles in two teams.",
    scene: "ice-arena",
    tags: [],
  },
];

/** The template types in the order the Gateway lists them, with their templates. */
export const COC_TEMPLATE_TYPES: readonly { readonly name: string; readonly templates: readonly string[] }[] =
  [
    { name: "Parkour", templates: ["t-obby", "t-neon"] },
    { name: "Racing", templates: ["t-neon", "t-kart"] },
    { name: "Social", templates: ["t-lounge"] },
    { name: "Puzzle", templates: ["t-maze"] },
    { name: "Battle", templates: ["t-arena"] },
  ];

/** Three templates the home carousel's co-creation banner names, in its order. */
export const COC_BANNER_TEMPLATES = ["t-lounge", "t-kart", "t-maze"] as const;

/**
 * Ages are stored in hours instead of dates, so the projects look equally recent whenever a
 * sandbox starts.
 */
interface ProjectFixture {
  readonly id: string;
  readonly ownerId: string;
  readonly name: string;
  /** Empty for a project without pictures. */
  readonly scene: string;
  readonly updatedHoursAgo: number;
  /** Hours since its first scene was saved; null for a project without scenes. */
  readonly sceneHoursAgo: number | null;
}

/**
 * The two ages are independent and order the projects differently: by update "p-neon" (5) comes
 * before "p-castle" (30), but by scene "p-castle" (2) comes before "p-neon" (6). "p-maze" and
 * "p-draft" have no scene, and "p-draft" has no picture either.
 */
const PROJECTS: readonly ProjectFixture[] = [
  {
    id: "p-castle",
    ownerId: "u-alice",
    name: "Castle Yard",
    scene: "castle-yard",
    updatedHoursAgo: 30,
    sceneHoursAgo: 2,
  },
  {
    id: "p-neon",
    ownerId: "u-alice",
    name: "Neon Night Run",
    scene: "neon-track",
    updatedHoursAgo: 5,
    sceneHoursAgo: 6,
  },
  {
    id: "p-maze",
    ownerId: "u-alice",
    name: "Maze of the Pharaoh",
    scene: "desert-maze",
    updatedHoursAgo: 50,
    sceneHoursAgo: null,
  },
  {
    id: "p-lounge",
    ownerId: "u-alice",
    name: "Cloud Nine",
    scene: "sky-lounge",
    updatedHoursAgo: 75,
    sceneHoursAgo: 80,
  },
  {
    id: "p-draft",
    ownerId: "u-alice",
    name: "Untitled draft",
    scene: "",
    updatedHoursAgo: 120,
    sceneHoursAgo: null,
  },
];

/**
 * A project as the sandbox holds it, with ages turned into times in milliseconds. Only the name
 * and the update time can change; `imageUrl` is empty for a project without a picture.
 */
interface ProjectRecord {
  readonly id: string;
  readonly ownerId: string;
  name: string;
  readonly imageUrl: string;
  updatedMs: number;
  readonly sceneMs: number | null;
}

/**
 * The projects of all users lie in one list, so each handler filters by owner. Templates are
 * indexed by id and are not changed.
 */
interface CocWorld {
  readonly projects: ProjectRecord[];
  readonly templates: ReadonlyMap<string, TemplateFixture>;
  readonly pictureOf: (scene: string) => string;
}

/**
 * Weak keys tie each world to its Gateway state, so sandboxes do not see each other's projects.
 */
const worlds = new WeakMap<GatewayState, CocWorld>();

/** The co-creation state that belongs to one sandbox Gateway. */
export function cocWorld(state: GatewayState, pictureUrl: PictureUrl = () => ""): CocWorld {
  // `pictureUrl` counts only in the call that makes the world. Later calls for the same state get
  // the existing one, with the picture addresses it was built with, so the first caller should be
  // the one that passes it.
  let world = worlds.get(state);
  if (world === undefined) {
    // One reading of the clock for all projects keeps the gaps between them exactly as the
    // fixtures give them. The records are new objects, so renaming or deleting a project leaves
    // `PROJECTS` untouched for the next sandbox.
    const now = Date.now();
    // An empty scene must stay an empty address: `projectMessage` takes that as the sign to leave
    // the pictures out.
    const pictureOf = (scene: string) => (scene === "" ? "" : pictureUrl(`coc/${scene}.png`));
    world = {
      projects: PROJECTS.map((p) => ({
        id: p.id,
        ownerId: p.ownerId,
        name: p.name,
        imageUrl: pictureOf(p.scene),
        updatedMs: now - p.updatedHoursAgo * HOUR,
        sceneMs: p.sceneHoursAgo === null ? null : now - p.sceneHoursAgo * HOUR,
      })),
      templates: new Map(COC_TEMPLATES.map((t) => [t.id, t])),
      pictureOf,
    };
    worlds.set(state, world);
  }
  return world;
}

/**
 * A project without a scene time gets an empty scene list, otherwise a single scene named "Main"
 * whose id comes from the project's, such as "p-neon-scene-1". Without a picture `desktopImages`
 * is omitted altogether, not sent with an empty address.
 */
function projectMessage(p: ProjectRecord): MessageInitShape<typeof ProjectSchema> {
  return {
    id: p.id,
    name: p.name,
    ownerId: p.ownerId,
    updatedTime: timestampFromMs(p.updatedMs),
    scenes:
      p.sceneMs === null
        ? []
        : [{ id: `${p.id}-scene-1`, name: "Main", updatedTime: timestampFromMs(p.sceneMs) }],
    ...(p.imageUrl === "" ? {} : { desktopImages: { main: { href: p.imageUrl, type: "image" } } }),
  };
}

function templateMessage(world: CocWorld, t: TemplateFixture): MessageInitShape<typeof TemplateSchema> {
  return {
    id: t.id,
    name: t.name,
    shortDescription: t.shortDescription,
    mainImage: world.pictureOf(t.scene),
    tags: [...t.tags],
    status: "published",
  };
}

/** The carousel module of the co-creation banner: its source names three templates. */
export function cocCarouselBanner(pictureUrl: PictureUrl): MessageInitShape<typeof CmsModuleSchema> {
  // The ids travel as one comma-separated text, "t-lounge,t-kart,t-maze", which the reader splits
  // again, so a template id must not contain a comma.
  return {
    type: CmsModule_Type.co_create,
    sourceId: COC_BANNER_TEMPLATES.join(","),
    image: pictureUrl("coc/kart-hills.png"),
  };
}

/**
 * Returns the trimmed name, and the limit applies after trimming: 30 letters with spaces around
 * them pass, 31 letters do not. Callers must store the returned value, not the one they passed in.
 */
function checkedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") throw new ConnectError("the project name is empty", Code.InvalidArgument);
  if (trimmed.length > PROJECT_NAME_LIMIT)
    throw new ConnectError(`the project name is longer than ${PROJECT_NAME_LIMIT}`, Code.InvalidArgument);
  return trimmed;
}

export function cocHandlers({ state, control }: DomainContext, pictureUrl?: PictureUrl): DomainHandlers {
  const world = cocWorld(state, pictureUrl);
  /** The caller's own project: another user's is as unknown as a missing one. */
  const ownProject = (id: string, ownerId: string): ProjectRecord => {
    // Returns the stored record itself, not a copy. `updateProjectName` writes to it and
    // `deleteProject` finds it in the list by identity.
    const found = world.projects.find((p) => p.id === id && p.ownerId === ownerId);
    if (found === undefined) throw new ConnectError("project not found", Code.NotFound);
    return found;
  };
  // Shared by both create methods. The template is looked up first, so an unknown one is reported
  // even when the name is bad too. A blank name falls back to the template's; any other must pass
  // `checkedName`, which throws before anything is added to the list.
  const createFrom = (templateId: string, name: string, ownerId: string) => {
    const template = world.templates.get(templateId);
    if (template === undefined) throw new ConnectError("template not found", Code.NotFound);
    // The same time goes to the project and its scene, so a new project always has one scene, as
    // old as itself.
    const now = Date.now();
    const project: ProjectRecord = {
      id: `p-${randomUUID().slice(0, 8)}`,
      ownerId,
      name: name.trim() === "" ? template.name : checkedName(name),
      imageUrl: world.pictureOf(template.scene),
      updatedMs: now,
      sceneMs: now,
    };
    world.projects.push(project);
    return { projectId: project.id, project: projectMessage(project) };
  };
  return {
    getProjects: async (request, ctx) => {
      signedIn(await admit(ctx, control, state, "user"));
      // An owner with no projects, or an unknown one, gets an empty list instead of an error.
      return { projects: world.projects.filter((p) => p.ownerId === request.ownerId).map(projectMessage) };
    },
    getCustomTemplates: async (_request, ctx) => {
      await admit(ctx, control, state, "user");
      // The `!` holds because every id in `COC_TEMPLATE_TYPES` is in `COC_TEMPLATES`. An id added
      // to the types alone would make this call fail. A template under two types is sent twice.
      return {
        tag: COC_TEMPLATE_TYPES.map((type) => ({
          name: type.name,
          templates: type.templates.map((id) => templateMessage(world, world.templates.get(id)!)),
        })),
      };
    },
    getTemplates: async (request, ctx) => {
      await admit(ctx, control, state, "user");
      return {
        templates: request.templateIds.flatMap((id) => {
          // Unknown ids are skipped, so the answer can be shorter than the request. An id asked
          // for twice comes back twice.
          const found = world.templates.get(id);
          return found === undefined ? [] : [templateMessage(world, found)];
        }),
      };
    },
    createTemplateBasedProject: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      return createFrom(request.templateId, request.name, user.id);
    },
    createTemplateBasedProjectDuplicate: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      return createFrom(request.templateId, request.name, user.id);
    },
    copyProject: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const source = ownProject(request.id, user.id);
      // The copy keeps the owner, picture and scene time, and gets its own id and update time. The
      // name is cut to the limit instead of refused: "Kart day" becomes "Kart day copy", while a
      // name of 30 characters loses the whole suffix and stays the same.
      world.projects.push({
        ...source,
        id: `p-${randomUUID().slice(0, 8)}`,
        name: `${source.name} copy`.slice(0, PROJECT_NAME_LIMIT),
        updatedMs: Date.now(),
      });
      return {};
    },
    deleteProject: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const project = ownProject(request.id, user.id);
      // `ownProject` has just found this object in the same list, with no await in between, so
      // `indexOf` cannot give -1, which would make `splice` remove the last project.
      world.projects.splice(world.projects.indexOf(project), 1);
      return {};
    },
    updateProjectName: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      // The left side runs first, so a project that is not the caller's is reported before a bad
      // name. If `checkedName` throws, the old name stays. The update time is not changed by a
      // rename.
      ownProject(request.id, user.id).name = checkedName(request.name);
      return {};
    },
  };
}
