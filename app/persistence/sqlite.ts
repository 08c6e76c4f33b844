// The two databases of the app and their process-wide handles: "shared" for what belongs to the device, and
// one "zorb_<user id>" per signed-in user for that user's chat data.

import {
  type Batch,
  type Database,
  onDatabaseDowngradeDelete,
  openDatabase,
  type Transaction,
} from "../platform/sqlite";
import { applyIndividual_1, applyShared_1, applyShareUpgrade1 } from "./version_schema/schema_1";

const SHARED_NAME = "shared";
const SHARED_VERSION = 3;
const INDIVIDUAL_PREFIX = "zorb_";
const INDIVIDUAL_VERSION = 1;

/** A database handle read before any database was opened into it. */
export class UnsetHandleError extends Error {
  constructor(handle: string) {
    super(`${handle} has not been opened`);
    this.name = "UnsetHandleError";
  }
}

/** A user id that cannot name a database file in the database folder. */
export class BadDatabaseNameError extends Error {
  constructor(userId: string) {
    super(`user id ${JSON.stringify(userId.slice(0, 80))} cannot name a database`);
    this.name = "BadDatabaseNameError";
  }
}

let _sharedDatabase: Database | null = null;
let _individualDatabase: Database | null = null;

export function sharedDatabase(): Database {
  if (_sharedDatabase === null) throw new UnsetHandleError("sharedDatabase");
  return _sharedDatabase;
}

/** The per-user database opened last. */
export function individualDatabase(): Database {
  if (_individualDatabase === null) throw new UnsetHandleError("individualDatabase");
  return _individualDatabase;
}

interface Schema {
  readonly name: string;
  readonly version: number;
  readonly foreignKeys: "ON" | "OFF";
  readonly create: (batch: Batch) => void;
  readonly upgrade: (batch: Batch, oldVersion: number) => void;
}

async function runStep(txn: Transaction, step: (batch: Batch) => void): Promise<void> {
  const batch = txn.batch();
  step(batch);
  await batch.commit({ noResult: true });
}

/** Opens (or gives the already open) database: configure, then create, upgrade or recreate in one exclusive
 * transaction that also sets the version. A failure leaves the file at its stored version. */
function open(schema: Schema): Promise<Database> {
  return openDatabase(schema.name, {
    version: schema.version,
    onConfigure: (db) => db.execute(`PRAGMA foreign_keys = ${schema.foreignKeys}`),
    onCreate: (txn) => runStep(txn, schema.create),
    onUpgrade: (txn, oldVersion) => runStep(txn, (batch) => schema.upgrade(batch, oldVersion)),
    onDowngrade: onDatabaseDowngradeDelete,
  });
}

export async function initializeSharedDatabase(): Promise<void> {
  _sharedDatabase = await open({
    name: SHARED_NAME,
    version: SHARED_VERSION,
    foreignKeys: "OFF",
    create: applyShared_1,
    upgrade: (batch, oldVersion) => {
      if (oldVersion <= 2) applyShareUpgrade1(batch);
    },
  });
}

/** The file name of a user's database; ids that would reach outside the database folder are refused. */
function individualName(userId: string): string {
  if (userId.includes("/") || userId.includes("\\") || userId.includes("..") || userId.includes("\0")) {
    throw new BadDatabaseNameError(userId);
  }
  return `${INDIVIDUAL_PREFIX}${userId}`;
}

export async function initializeIndividualDatabase(userId: string): Promise<void> {
  _individualDatabase = await open({
    name: individualName(userId),
    version: INDIVIDUAL_VERSION,
    foreignKeys: "ON",
    create: applyIndividual_1,
    upgrade: () => {},
  });
}
