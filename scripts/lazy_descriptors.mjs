// Rewrites the generated protobuf modules (app/gen) so that their descriptors are built at first use: each
// `fileDesc`, `messageDesc`, `enumDesc` and `serviceDesc` call becomes a stand-in that makes it then (see
// app/utils/lazy_descriptors.ts). Run after every `buf generate`; a module already rewritten is left alone.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const GEN = join(root, "app", "gen");
const SUPPORT = join(root, "app", "utils", "lazy_descriptors");
const MARK = "lazy_descriptors";

// `  fileDesc("...");` or `  fileDesc("...", [a, b]);` on a line of its own, as the generator writes them.
const FILE_DESC = /^ {2}fileDesc\(("[A-Za-z0-9+/=]*")(?:, \[([A-Za-z0-9_, ]*)\])?\);$/;
const PART_DESC = /^ {2}(messageDesc|enumDesc|serviceDesc)\(([A-Za-z0-9_]+)((?:, \d+)+)\);$/;
// Any other call of them, wherever on a line: a form this script does not know, which would stay eager.
const DESC_CALL = /\b(fileDesc|messageDesc|enumDesc|serviceDesc|extDesc)\(/;

function rewriteLine(line, path, number) {
  const file = FILE_DESC.exec(line);
  if (file) {
    const deps = (file[2] ?? "")
      .split(",")
      .map((name) => name.trim())
      .filter((name) => name !== "")
      .map((name) => `built(${name})`)
      .join(", ");
    return `  lazyDesc(() => fileDesc(${file[1]}, [${deps}]));`;
  }
  const part = PART_DESC.exec(line);
  if (part) return `  lazyDesc(() => ${part[1]}(built(${part[2]})${part[3]}));`;
  if (DESC_CALL.test(line)) throw new Error(`${path}:${number}: a descriptor call of an unknown form`);
  return line;
}

function rewrite(path) {
  const text = readFileSync(path, "utf8");
  if (text.includes(MARK)) return false;
  const lines = text.split("\n").map((line, index) => rewriteLine(line, path, index + 1));
  let from = relative(dirname(path), SUPPORT);
  if (!from.startsWith(".")) from = `./${from}`;
  // After the generator's header comments, before its first import.
  const at = lines.findIndex((line) => line.startsWith("import "));
  if (at < 0) throw new Error(`${path}: no import to place the stand-ins' import beside`);
  lines.splice(at, 0, `import { built, lazyDesc } from "${from}";`);
  writeFileSync(path, lines.join("\n"));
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
  return modules(GEN).filter(rewrite).length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) makeDescriptorsLazy();
