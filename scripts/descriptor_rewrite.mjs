// One rewrite of generated protobuf modules, so that their descriptors are built at first use: each
// `fileDesc`, `boot`, `messageDesc`, `enumDesc`, `extDesc` and `serviceDesc` call becomes a stand-in that
// makes it then (see app/utils/lazy_descriptors.ts). `npm run gen` runs it over app/gen, and the build over
// the protobuf runtime's own generated modules. A file's descriptor is made from its messages as data rather
// than from their bytes, where it can be (descriptor_literal.mjs).

import { descriptorShapes, fileLiteral } from "./descriptor_literal.mjs";

const BUILDERS = "fileDesc|boot|messageDesc|enumDesc|extDesc|serviceDesc";
// A call on a line of its own (`  fileDesc(...);`, as our generator writes them), or a declaration's value on
// one line (`export const X = /*@__PURE__*/ fileDesc(...);`, as the runtime's modules are written).
const CALL = new RegExp(
  `^( {2}|export const [A-Za-z0-9_]+ = \\/\\*@__PURE__\\*\\/ )(${BUILDERS})\\((.*)\\);$`,
);
const FILE_ARGS = /^("[A-Za-z0-9+/=]*")(?:, \[([A-Za-z0-9_, ]*)\])?$/;
const PART_ARGS = /^([A-Za-z0-9_]+)((?:, \d+)+)$/;
// Any other call of them on a line: a form not known here, which would stay eager.
const OTHER_CALL = new RegExp(`\\b(${BUILDERS})\\(`);

/** The shapes of descriptor.proto's messages, read once. */
let shapes = null;

/** The call that makes a file's descriptor from the base64 text `encoded` (with its quotes) and `imports`:
 * from the messages as data, or from the bytes where the data could not carry them. */
function fileCall(encoded, imports) {
  shapes ??= descriptorShapes();
  const literal = fileLiteral(JSON.parse(encoded), shapes);
  return literal === null
    ? `fileDesc(${encoded}, [${imports}])`
    : `fileDescOf(${quoted(literal)}, [${imports}])`;
}

/** `text` as a single-quoted string literal: a JSON text's many double quotes stay as they are. A JSON text
 * holds no line break of its own (JSON.stringify escapes them), and U+2028 may stand in a string literal. */
function quoted(text) {
  return `'${text.replace(/[\\']/g, (char) => `\\${char}`)}'`;
}

/** The stand-in for one call. */
function lazyValue(builder, args, where) {
  if (builder === "boot") return `lazyDesc(() => boot(${args}))`;
  if (builder === "fileDesc") {
    const file = FILE_ARGS.exec(args);
    if (file === null) throw new Error(`${where}: a file descriptor of an unknown form`);
    const deps = (file[2] ?? "")
      .split(",")
      .map((name) => name.trim())
      .filter((name) => name !== "");
    // No imports and an empty list make the same file. The second function names the descriptors the build
    // uses, so that they can be built ahead of it, each in a turn of its own.
    const made = fileCall(file[1], deps.map((name) => `built(${name})`).join(", "));
    return deps.length === 0
      ? `lazyDesc(() => ${made})`
      : `lazyDesc(() => ${made}, () => [${deps.join(", ")}])`;
  }
  const part = PART_ARGS.exec(args);
  if (part === null) throw new Error(`${where}: a descriptor of an unknown form`);
  return `lazyDesc(() => ${builder}(built(${part[1]})${part[2]}), () => [${part[1]}])`;
}

function rewriteLine(line, where) {
  const call = CALL.exec(line);
  if (call !== null) return `${call[1]}${lazyValue(call[2], call[3], where)};`;
  if (OTHER_CALL.test(line) && !line.startsWith("import ") && !line.trimStart().startsWith("//"))
    throw new Error(`${where}: a descriptor call of an unknown form`);
  return line;
}

/**
 * A generated module with its descriptors built at first use. `support` is the stand-ins' module as the
 * import names it; `where` names the module in errors. With `keepLines`, the import goes at the start of the
 * first line, so that every line keeps its number; otherwise on a line of its own before the first import.
 */
export function rewriteDescriptors(code, { support, where = "module", keepLines = false }) {
  const lines = code.split("\n").map((line, index) => rewriteLine(line, `${where}:${index + 1}`));
  const statement = `import { built, fileDescOf, lazyDesc } from ${JSON.stringify(support)};`;
  if (keepLines) {
    lines[0] = `${statement} ${lines[0]}`;
    return lines.join("\n");
  }
  const at = lines.findIndex((line) => line.startsWith("import "));
  if (at < 0) throw new Error(`${where}: no import to place the stand-ins' import beside`);
  lines.splice(at, 0, statement);
  return lines.join("\n");
}
