/*
 * Checks which templates filteredTemplates returns, and in what order. The sample groups hold the
 * two awkward cases: neon belongs to both Parkour and Racing, and two groups are named Racing.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { TemplateSchema, TemplateVirtualTagSchema } from "../../dorvi/gateway";
import { ALL_TEMPLATES, filteredTemplates } from "./state";

const template = (id: string) => create(TemplateSchema, { id, name: id });
/** A template of two types, as a racing parkour track is. */
const tags = [
  create(TemplateVirtualTagSchema, { name: "Parkour", templates: [template("obby"), template("neon")] }),
  create(TemplateVirtualTagSchema, { name: "Racing", templates: [template("neon"), template("kart")] }),
  create(TemplateVirtualTagSchema, { name: "Racing", templates: [template("late")] }),
];

describe("the templates a filter shows", () => {
  // "ALL" lists neon once, at its Parkour place, and includes late. "Racing" leaves late out,
  // since only the first group of that name is read.
  it.each([
    { filter: ALL_TEMPLATES, ids: ["obby", "neon", "kart", "late"] },
    { filter: "Parkour", ids: ["obby", "neon"] },
    { filter: "Racing", ids: ["neon", "kart"] },
    { filter: "Battle", ids: [] },
  ])("$filter shows $ids", ({ filter, ids }) => {
    expect(filteredTemplates(tags, filter).map((t) => t.id)).toEqual(ids);
  });
});
