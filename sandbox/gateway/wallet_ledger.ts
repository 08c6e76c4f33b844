import { create } from "@bufbuild/protobuf";
import {
  type CreateFeedbackArgs_Type,
  type Transaction,
  Transaction_Type,
  TransactionSchema,
  timestampFromMs,
  type VirtualCurrency,
} from "../../app/dorvi/gateway";
import type { DomainContext, DomainHandlers } from "./domain";
import { admit } from "./session";
import type { GatewayState } from "./state";

/** A feedback or report as it arrived, kept whole. */
export interface ReceivedFeedback {
  readonly userId: string | null;
  readonly message: string;
  readonly type: CreateFeedbackArgs_Type;
  readonly screenshots: readonly string[];
  readonly email: string;
  readonly version: string;
  readonly targetId: string;
}

/** The wallets' transactions and the feedback inbox of the sandbox, with what tests may change. */
export class WalletWorld {
  /** Transactions by user id, newest first. */
  readonly transactions = new Map<string, Transaction[]>([["u-alice", aliceTransactions()]]);
  readonly feedback: ReceivedFeedback[] = [];
  /** The currency the next wallet check answers with, when a test wants another one. */
  nextWalletCurrency: VirtualCurrency | null = null;
}

const worlds = new WeakMap<GatewayState, WalletWorld>();

/** The wallet world of a sandbox Gateway. */
export function walletWorld(state: GatewayState): WalletWorld {
  let world = worlds.get(state);
  if (world === undefined) {
    world = new WalletWorld();
    worlds.set(state, world);
  }
  return world;
}

/** Each note beside the type it reads right with: money in is a credit (+), money out a debit (-); the two
 * refunds go without a note, so that they show their type's own label. */
const NOTES = ["Top-up", "Gift to Bob", "   ", "", "Gift from Finn"];
const TYPES = [
  Transaction_Type.CREDIT,
  Transaction_Type.DEBIT,
  Transaction_Type.REFUND_DEBIT,
  Transaction_Type.REFUND_CREDIT,
  Transaction_Type.CREDIT,
];
const HOUR_MS = 3_600_000;
/** A fixed time, so that rows read the same in every run. */
const NEWEST_MS = Date.UTC(2026, 11, 20, 12, 0);

/** Alice's 45 transactions, every type a wallet records among them, one an hour back from a fixed time. */
function aliceTransactions(): Transaction[] {
  return Array.from({ length: 45 }, (_, i) =>
    create(TransactionSchema, {
      id: `t-alice-${String(i + 1).padStart(2, "0")}`,
      walletId: "w-alice",
      type: TYPES[i % TYPES.length],
      amount: String((i + 1) * 150),
      createdBy: "u-alice",
      createdTime: timestampFromMs(NEWEST_MS - i * HOUR_MS),
      note: NOTES[i % NOTES.length],
    }),
  );
}

/** The currency a wallet check answers with: the one asked for, unless a test set another for this call. */
export function answeredCurrency(state: GatewayState, asked: VirtualCurrency): VirtualCurrency {
  const world = walletWorld(state);
  const currency = world.nextWalletCurrency ?? asked;
  world.nextWalletCurrency = null;
  return currency;
}

/** The wallet's transactions and the feedback inbox. */
export function walletLedgerHandlers({ state, control }: DomainContext): DomainHandlers {
  const world = walletWorld(state);
  return {
    listTransactions: async (request, ctx) => {
      const caller = await admit(ctx, control, state, "user");
      const all = world.transactions.get(caller.user?.id ?? "") ?? [];
      const start = Math.max(0, request.start);
      const count = Math.max(0, Math.min(request.count, 100));
      return { total: all.length, results: all.slice(start, start + count) };
    },
    createFeedback: async (request, ctx) => {
      const caller = await admit(ctx, control, state, "anyone");
      world.feedback.push({
        userId: caller.user?.id ?? null,
        message: request.message,
        type: request.type,
        screenshots: [...request.screenshots],
        email: request.email,
        version: request.version,
        targetId: request.targetId,
      });
      return {};
    },
  };
}
