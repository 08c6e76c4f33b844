/*
 * Keeps each user's coins and free sticker tickets in memory and answers the balance, the sticker
 * list and gifts from them. Both maps belong to one walletHandlers call and fill lazily: a user
 * missing from them stands at the starting values. A gift changes the same maps that the list and
 * the balance check read, so its effect shows in the next answer.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { VirtualCurrency } from "../../app/dorvi/gateway";
import type { DomainContext, DomainHandlers } from "./domain";
import { admit, signedIn } from "./session";
import type { PictureUrl } from "./state";
import { answeredCurrency } from "./wallet_ledger";

/** Coins every user starts with. */
export const STARTING_BALANCE = 1200;

interface StickerFixture {
  readonly id: string;
  readonly itemDefId: number;
  readonly price: number;
  readonly picture: string;
  /** Free tickets each user starts with. */
  readonly tickets: number;
}

export const STICKERS: readonly StickerFixture[] = [
  { id: "st-heart", itemDefId: 101, price: 10, picture: "stickers/heart.png", tickets: 2 },
  { id: "st-star", itemDefId: 102, price: 50, picture: "stickers/star.png", tickets: 0 },
  { id: "st-rocket", itemDefId: 103, price: 200, picture: "stickers/rocket.png", tickets: 0 },
  { id: "st-crown", itemDefId: 104, price: 500, picture: "stickers/crown.png", tickets: 0 },
  { id: "st-gem", itemDefId: 105, price: 1000, picture: "stickers/gem.png", tickets: 0 },
  { id: "st-castle", itemDefId: 106, price: 5000, picture: "stickers/castle.png", tickets: 0 },
  { id: "st-cake", itemDefId: 107, price: 30, picture: "stickers/cake.png", tickets: 1 },
];

/** The wallet, the stickers and their gifts: a gift spends a free ticket first, else coins. */
export function walletHandlers(
  { state, control }: DomainContext,
  pictureUrl: PictureUrl = () => "",
): DomainHandlers {
  // Written only when a gift is paid in coins. A balance spent down to 0 stays 0, since the
  // fallback to the starting balance applies only to a missing entry.
  const balances = new Map<string, number>();
  const tickets = new Map<string, Map<number, number>>();
  const balanceOf = (userId: string) => balances.get(userId) ?? STARTING_BALANCE;
  const ticketsOf = (userId: string) => {
    let own = tickets.get(userId);
    if (own === undefined) {
      // Each user gets a map of their own, stored at once, so that a spent ticket lasts and leaves
      // other users' counts alone.
      own = new Map(STICKERS.map((sticker) => [sticker.itemDefId, sticker.tickets]));
      tickets.set(userId, own);
    }
    return own;
  };
  return {
    checkWallet: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      // Refused before answeredCurrency runs, because that call uses up the currency a test has
      // set for the next check.
      if (request.currency !== VirtualCurrency.VEX_COIN)
        throw new ConnectError("unknown currency", Code.InvalidArgument);
      return {
        currency: answeredCurrency(state, VirtualCurrency.VEX_COIN),
        balance: `${balanceOf(user.id)}`,
      };
    },
    listStickers: async (_request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const own = ticketsOf(user.id);
      return {
        results: STICKERS.map((sticker) => {
          const count = own.get(sticker.itemDefId) ?? 0;
          return {
            id: sticker.id,
            itemDefId: sticker.itemDefId,
            price: `${sticker.price}`,
            icon: pictureUrl(sticker.picture),
            image: pictureUrl(sticker.picture),
            hasTicket: count > 0,
            count,
          };
        }),
      };
    },
    giftStickers: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const sticker = STICKERS.find((s) => s.itemDefId === request.itemDefId);
      if (sticker === undefined) throw new ConnectError("sticker not found", Code.NotFound);
      const own = ticketsOf(user.id);
      const free = own.get(sticker.itemDefId) ?? 0;
      // Tickets come before the balance is looked at, so a user without coins can still give
      // st-heart twice.
      if (free > 0) {
        own.set(sticker.itemDefId, free - 1);
        return {};
      }
      // Nothing is awaited between this read and the write below, so two gifts sent at once cannot
      // both spend the same coins. A balance equal to the price is enough: from 1200, st-gem
      // leaves 200, st-rocket then leaves 0, and a further st-star is refused with the balance
      // untouched.
      const balance = balanceOf(user.id);
      if (balance < sticker.price)
        // The service names this refusal by its code.
        throw new ConnectError("128.101", Code.FailedPrecondition);
      balances.set(user.id, balance - sticker.price);
      return {};
    },
  };
}
