/*
 * Drives the wallet handlers through a gRPC client over TLS, against one sandbox shared by all
 * tests here. Balances and tickets last from test to test, so bob does the spending and the common
 * starting balance is read from dave, who buys nothing.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Client, Code, ConnectError, createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Gateway, Transaction_Type, VirtualCurrency } from "../../app/dorvi/gateway";
import { type Sandbox, startSandbox } from "../server";
import { STARTING_BALANCE, STICKERS, startingBalanceOf } from "./wallet";

let root: string;
let sandbox: Sandbox;
const VERSION = Buffer.from("OfficialAndroid:1").toString("base64");

/**
 * The interceptor sets the same metadata on every call, which binds a client to one session;
 * speaking as another user takes another client.
 */
function client(metadata: Record<string, string>): Client<typeof Gateway> {
  const transport = createGrpcTransport({
    baseUrl: `https://127.0.0.1:${sandbox.gatewayPort}`,
    nodeOptions: { ca: sandbox.caPem },
    interceptors: [
      (next) => (req) => {
        for (const [key, value] of Object.entries(metadata)) req.header.set(key, value);
        return next(req);
      },
    ],
  });
  return createClient(Gateway, transport);
}

/** A signed-in client of a user, without a login (only alice has a password login). */
function sessionOf(userId: string): Client<typeof Gateway> {
  return client({ version: VERSION, authorization: sandbox.control.gateway.state.openSession(userId) });
}

/**
 * Login itself goes out with the version alone, as there is no token yet; the token it returns
 * signs in a second client.
 */
async function session(email: string, password: string): Promise<Client<typeof Gateway>> {
  const { accessToken } = await client({ version: VERSION }).login({ email, password });
  return client({ version: VERSION, authorization: accessToken });
}

/**
 * The balance arrives as a decimal string and becomes a number here, so that tests can do sums
 * with it.
 */
const balanceOf = async (gateway: Client<typeof Gateway>) =>
  Number((await gateway.checkWallet({ currency: VirtualCurrency.VEX_COIN })).balance);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "sandbox-wallet-"));
  sandbox = await startSandbox({ dataDir: root, gatewayPort: 0, chatPort: 0 });
});

afterAll(async () => {
  // The optional call covers a start that failed, so that the folder is still removed.
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("wallet and stickers", () => {
  it("charges a paid gift once, spends free tickets first, and refuses what the balance does not cover", async () => {
    const bob = sessionOf("u-bob");
    expect(startingBalanceOf("u-bob")).toBe(STARTING_BALANCE);
    // Stickers are picked by what the test needs: the first without tickets below 1200 coins is
    // st-star at 50, the first with tickets is st-heart with 2, and the only one above 1200 is
    // st-castle at 5000.
    const paid = STICKERS.find((s) => s.tickets === 0 && s.price < STARTING_BALANCE)!;
    const free = STICKERS.find((s) => s.tickets > 0)!;
    const expensive = STICKERS.find((s) => s.price > STARTING_BALANCE)!;

    await bob.giftStickers({ itemDefId: paid.itemDefId, receiverId: "g-castle" });
    expect(await balanceOf(bob)).toBe(STARTING_BALANCE - paid.price);

    await bob.giftStickers({ itemDefId: free.itemDefId, receiverId: "g-castle" });
    // Still 1150 after the second gift, because a ticket paid for it; the list below then shows
    // one of the two tickets left.
    expect(await balanceOf(bob)).toBe(STARTING_BALANCE - paid.price);
    const listed = (await bob.listStickers({})).results.find((s) => s.itemDefId === free.itemDefId)!;
    expect(listed.count).toBe(free.tickets - 1);

    // Turning the rejection into a value lets one call be checked for both class and code; a gift
    // that went through would fail the class check.
    const refused = await bob
      .giftStickers({ itemDefId: expensive.itemDefId, receiverId: "g-castle" })
      .catch((e) => e);
    expect(refused).toBeInstanceOf(ConnectError);
    expect((refused as ConnectError).code).toBe(Code.FailedPrecondition);
    expect(await balanceOf(bob)).toBe(STARTING_BALANCE - paid.price);
  });

  it("starts alice at a balance of her own and the others at the common one", async () => {
    const alice = await session("alice@example.com", "alice-password");
    expect((await alice.checkWallet({ currency: VirtualCurrency.VEX_COIN })).balance).toBe("1234567");
    expect(await balanceOf(sessionOf("u-dave"))).toBe(STARTING_BALANCE);
  });

  it("lists alice's transactions with notes that read right beside their sign: gifts sent and refunds of credits take money out", async () => {
    const { results } = await sessionOf("u-alice").listTransactions({ start: 0, count: 45 });
    const OUT = [Transaction_Type.DEBIT, Transaction_Type.REFUND_CREDIT];
    const IN = [Transaction_Type.CREDIT, Transaction_Type.REFUND_DEBIT];
    // A note with the whole word "to" must be money out, any other non-blank note money in.
    // "Top-up" counts as money in, since the word boundary keeps its first letters from matching;
    // blank notes are skipped.
    const misread = results.filter((t) =>
      /\bto\b/i.test(t.note) ? !OUT.includes(t.type) : t.note.trim() !== "" && !IN.includes(t.type),
    );
    expect(results).toHaveLength(45);
    expect(misread.map((t) => [t.note, Transaction_Type[t.type]])).toEqual([]);
    expect(new Set(results.map((t) => t.type))).toEqual(new Set([...OUT, ...IN]));
  });
});
