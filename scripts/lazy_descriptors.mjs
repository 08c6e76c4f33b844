// Rewrites the generated protobuf modules (app/gen) so that their descriptors are built at first use (see
// descriptor_rewrite.mjs). Run after every `buf generate`; a module already rewritten is left alone.
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { descriptorShapes } from "./descriptor_literal.mjs";
import { rewriteDescriptors } from "./descriptor_rewrite.mjs";
import { serviceMethodTables } from "./service_methods.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const GEN = join(root, "app", "gen");
const MARK = "lazy_descriptors";

function rewrite({ path, text }) {
  if (text.includes(MARK)) return false;
  writeFileSync(path, rewriteDescriptors(text, { support: utility(path, "lazy_descriptors"), where: path }));
  return true;
}

/** The files under `folder` whose names end with `ending`. */
function files(folder, ending) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return files(path, ending);
    return entry.name.endsWith(ending) ? [path] : [];
  });
}

function modules(folder) {
  return files(folder, "_pb.ts");
}

/** The import of a module at `path` of what app/utils names `name`. */
function utility(path, name) {
  const support = relative(dirname(path), join(root, "app", "utils", name));
  return support.startsWith(".") ? support : `./${support}`;
}

export function makeDescriptorsLazy() {
  // The shapes the page makes the descriptors' messages by (app/utils/descriptor_literal.ts).
  writeFileSync(join(GEN, "descriptor_shapes.json"), `${JSON.stringify(descriptorShapes(), null, 1)}\n`);
  const found = modules(GEN).map((path) => ({ path, text: readFileSync(path, "utf8") }));
  // Tables of an earlier generation go first: a service that has none now must not keep an old one.
  for (const path of files(GEN, "_methods.ts")) rmSync(path);
  // The services' method tables are read from the modules as generated, before their rewrite.
  const tables = serviceMethodTables(found, (path) => utility(path, "service_methods"));
  for (const [path, text] of tables) writeFileSync(path.replace(/_pb\.ts$/, "_methods.ts"), text);
  return found.filter(rewrite).length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    makeDescriptorsLazy();
  } catch (error) {
    console.error(`✗ ${error.message}`);
    process.exit(1);
  }
}
