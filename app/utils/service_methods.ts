// One method of a service, built with only the files its request and reply are declared in. A service's own
// descriptor imports the files of all its methods: the Gateway's, every file of the Gateway. A client that
// makes one call needs one method, so it builds a service of that method alone, from the table written
// beside the generated module (scripts/service_methods.mjs). The service keeps its name, so the call goes to
// the same path.

import type { DescFile, DescService } from "@bufbuild/protobuf";
import { fileDescFrom, type Literal } from "./descriptor_literal";
import { buildInTurns, built } from "./lazy_descriptors";

/** The methods of one service of a generated file, by their local names. */
export interface ServiceMethods {
  /** The file's name, package, syntax or edition, and options. */
  readonly file: Literal;
  /** The service's name in its file. */
  readonly service: string;
  /** Each method's descriptor as data, and the files of its request and reply. */
  readonly methods: Readonly<Record<string, readonly [method: Literal, files: () => readonly DescFile[]]>>;
}

const made = new WeakMap<ServiceMethods, Map<string, Promise<DescService>>>();

async function build(table: ServiceMethods, localName: string): Promise<DescService> {
  const entry = Object.hasOwn(table.methods, localName) ? table.methods[localName] : undefined;
  if (entry === undefined) throw new TypeError(`${table.service} has no method ${localName}`);
  const [method, files] = entry;
  const imports: DescFile[] = [];
  for (const file of files()) {
    await buildInTurns(file);
    imports.push(built(file));
  }
  const file = fileDescFrom({ ...table.file, service: [{ name: table.service, method: [method] }] }, imports);
  return file.services[0];
}

/** A service of `table`'s method `localName` alone, its files built a file a turn first; made once. */
export function oneMethodService(table: ServiceMethods, localName: string): Promise<DescService> {
  let services = made.get(table);
  if (services === undefined) {
    services = new Map();
    made.set(table, services);
  }
  let service = services.get(localName);
  if (service === undefined) {
    const making = build(table, localName);
    service = making;
    services.set(localName, making);
    // A failed build is tried again at the next call.
    making.catch(() => {
      if (services.get(localName) === making) services.delete(localName);
    });
  }
  return service;
}

/**
 * Builds the files of every method of `table` that are not built yet, each in a turn `turn` gives: a page that
 * has shown its first screen builds them while idle, so that a method's first call later (on a page a tap
 * opens) builds only its own one-method service.
 */
export async function buildMethodFiles(table: ServiceMethods, turn: () => Promise<void>): Promise<void> {
  const files = new Set(Object.values(table.methods).flatMap(([, methodFiles]) => methodFiles()));
  for (const file of files) await buildInTurns(file, turn);
}
