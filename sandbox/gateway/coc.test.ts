/*
 * Runs the co-creation methods through a sandbox Gateway as alice and bob, and checks them against
 * the fixtures in `coc.ts`. Reads are tested on alice's five projects, while creating, copying and
 * deleting happen on bob's side, which starts empty. The expected counts follow from those
 * fixtures, so a changed project or template type needs a change here too.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { CmsModule_Type } from "../../app/dorvi/gateway";
import { COC_BANNER_TEMPLATES, cocCarouselBanner } from "./coc";
import { gatewayTestSandbox } from "./test_setup";

const gateway = gatewayTestSandbox("coc");
const as = gateway.as;

/**
 * Gives the code a call was refused with. A call that succeeds becomes null and fails the
 * `ConnectError` check, so an expected refusal cannot pass unnoticed when it does not come.
 */
async function refusal(call: Promise<unknown>): Promise<Code> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ConnectError);
  return (error as ConnectError).code;
}

describe("co-creation in the sandbox", () => {
  it("gives alice five projects with pictures (one without) and scene times, bob none", async () => {
    const { projects } = await as("u-alice").getProjects({ ownerId: "u-alice" });
    expect(projects).toHaveLength(5);
    // An omitted `desktopImages` counts as no picture; that is "p-draft", whose scene is empty.
    expect(projects.filter((p) => (p.desktopImages?.main?.href ?? "") === "")).toHaveLength(1);
    expect(projects.filter((p) => p.scenes.length > 0).length).toBeGreaterThanOrEqual(3);
    expect((await as("u-bob").getProjects({ ownerId: "u-bob" })).projects).toEqual([]);
  });

  it("lists five types, one template under two, and templates in the order asked", async () => {
    const { tag } = await as("u-bob").getCustomTemplates({});
    expect(tag).toHaveLength(5);
    const ids = tag.flatMap((t) => t.templates.map((x) => x.id));
    // The types list seven ids, of which six are distinct, because "t-neon" stands under both
    // Parkour and Racing.
    expect(ids.length - new Set(ids).size).toBe(1);
    // The empty id and the unknown "t-none" are left out without an error, and the rest keep the
    // order asked.
    const asked = await as("u-bob").getTemplates({ templateIds: ["t-maze", "", "t-lounge", "t-none"] });
    expect(asked.templates.map((t) => t.id)).toEqual(["t-maze", "t-lounge"]);
    expect((await as("u-bob").getTemplates({ templateIds: [""] })).templates).toEqual([]);
  });

  it("refuses a blank or over-30 name and another user's project", async () => {
    const alice = as("u-alice");
    const [project] = (await alice.getProjects({ ownerId: "u-alice" })).projects;
    for (const name of ["   ", "x".repeat(31)]) {
      expect(await refusal(alice.updateProjectName({ id: project.id, name }))).toBe(Code.InvalidArgument);
    }
    // Exactly 30 characters is still accepted: the limit is inclusive.
    await alice.updateProjectName({ id: project.id, name: "x".repeat(30) });
    expect(await refusal(as("u-bob").deleteProject({ id: project.id }))).toBe(Code.NotFound);
    expect(await refusal(as("u-bob").copyProject({ id: project.id }))).toBe(Code.NotFound);
  });

  it("makes bob a project from a template, named or after the template, which he can copy and delete", async () => {
    const bob = as("u-bob");
    const named = await bob.createTemplateBasedProjectDuplicate({ templateId: "t-kart", name: " Kart day " });
    expect(named.project?.name).toBe("Kart day");
    // No name is sent, so the project takes the template's name.
    const plain = await bob.createTemplateBasedProject({ templateId: "t-maze" });
    expect(plain.project?.name).toBe("Desert Maze");
    await bob.copyProject({ id: named.projectId });
    expect((await bob.getProjects({ ownerId: "u-bob" })).projects.map((p) => p.name).sort()).toEqual([
      "Desert Maze",
      "Kart day",
      "Kart day copy",
    ]);
    for (const p of (await bob.getProjects({ ownerId: "u-bob" })).projects)
      await bob.deleteProject({ id: p.id });
    expect((await bob.getProjects({ ownerId: "u-bob" })).projects).toEqual([]);
    expect(await refusal(bob.createTemplateBasedProject({ templateId: "t-none" }))).toBe(Code.NotFound);
  });

  it("names three known templates in the carousel's co-creation banner", async () => {
    const banner = cocCarouselBanner((path) => `https://pictures/${path}`);
    expect(banner.type).toBe(CmsModule_Type.co_create);
    const ids = (banner.sourceId ?? "").split(",");
    expect(ids).toEqual([...COC_BANNER_TEMPLATES]);
    // Unknown ids would be dropped from the answer, so getting the same list back proves that each
    // banner id exists.
    const { templates } = await as("u-alice").getTemplates({ templateIds: ids });
    expect(templates.map((t) => t.id)).toEqual(ids);
  });
});
