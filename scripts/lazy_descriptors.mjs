// Rewrites the generated protobuf modules (app/gen) so that their descriptors are built at first use (see
// descriptor_rewrite.mjs). Run after every `buf generate`; a module already rewritten is left alone.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { descriptorShapes } from "./descriptor_literal.mjs";
import { rewriteDescriptors } from "./descriptor_rewrite.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const GEN = join(root, "app", "gen");
const SUPPORT = join(root, "app", "utils", "lazy_descriptors");
const MARK = "lazy_descriptors";

function rewrite(path) {
  const text = readFileSync(path, "utf8");
  if (text.includes(MARK)) return false;
  let support = relative(dirname(path), SUPPORT);
  if (!support.startsWith(".")) support = `./${support}`;
  writeFileSync(path, rewriteDescriptors(text, { support, where: path }));
  return true;
}

function modules(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return modules(path);
    return entry.name.endsWith("_pb.ts") ? [path] : [];
  });
}

export function makeDescriptorsLazy() {
  // The shapes the page makes the descriptors' messages by (app/utils/descriptor_literal.ts).
  writeFileSync(join(GEN, "descriptor_shapes.json"), `${JSON.stringify(descriptorShapes(), null, 1)}\n`);
  return modules(GEN).filter(rewrite).length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) makeDescriptorsLazy();
