/*
 * Tests how contacts are written, deactivated and read back, along with the contacts mark that the
 * batch writes leave. Contacts go in through `ContactPersistence`, and the results are read from
 * `getActive`, from `LastUpdate` and, for rows that `getActive` hides, from the table by SQL.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type Contact, ContactSchema, RequestFriendSourceType, timestampFromMs } from "../quibra/messages";
import { ContactPersistence } from "./contact";
import { _LastUpdateType, LastUpdate } from "./last_update";
import { individualDatabase } from "./sqlite";
import { databasePerTest } from "./testing/database_per_test";

databasePerTest("contact");

const contact = (userId: string, fields: MessageInitShape<typeof ContactSchema> = {}): Contact =>
  create(ContactSchema, {
    userId,
    channelId: `dm-${userId}`,
    alias: `alias of ${userId}`,
    from: "me",
    sourceType: RequestFriendSourceType.QR_CODE,
    ...fields,
  });
const activeIds = async (): Promise<string[]> => [...(await ContactPersistence.getActive()).keys()];
const at = (ms: number): Date => new Date(ms);

describe("ContactPersistence", () => {
  // The insert has no column for the source id, so the contact read back equals one built without
  // it.
  it("reads back the active contacts without their source id", async () => {
    await ContactPersistence.bulkUpsert([contact("a", { sourceId: "not stored" }), contact("b")], at(10));
    expect(await ContactPersistence.getActive()).toEqual(
      new Map([
        ["a", contact("a")],
        ["b", contact("b")],
      ]),
    );
    expect(await LastUpdate.value(_LastUpdateType.Contacts)).toEqual(timestampFromMs(10));
  });

  // Inactivating only clears the flag. The upsert writes the whole row with active set to 1, which
  // brings b back with its new alias.
  it("leaves out an inactivated contact until it is written again, with the new values", async () => {
    await ContactPersistence.bulkUpsert([contact("a"), contact("b"), contact("c")], at(10));
    await ContactPersistence.inactivate("b");
    expect(await activeIds()).toEqual(["a", "c"]);
    await ContactPersistence.upsert(contact("b", { alias: "new" }), at(20));
    expect((await ContactPersistence.getActive()).get("b")).toEqual(contact("b", { alias: "new" }));
  });

  // For ["b"], the batch first clears the flag on both rows, then writes b again as active,
  // leaving a inactive. The other order would leave nothing active. An empty list runs just the
  // clearing step, and the count of 2 shows that no row is deleted.
  it.each([
    { listed: ["b"], active: ["b"] },
    { listed: [], active: [] },
  ])(
    "fullUpdate of $listed leaves exactly those active and keeps the others' rows",
    async ({ listed, active }) => {
      await ContactPersistence.bulkUpsert([contact("a"), contact("b")], at(10));
      await ContactPersistence.fullUpdate(
        listed.map((id) => contact(id)),
        at(30),
      );
      expect(await activeIds()).toEqual(active);
      expect(await individualDatabase().rawQuery("SELECT count(*) AS n FROM contact")).toEqual([{ n: 2 }]);
      expect(await LastUpdate.value(_LastUpdateType.Contacts)).toEqual(timestampFromMs(30));
    },
  );

  it("reads a NULL alias as the empty text", async () => {
    await ContactPersistence.upsert(contact("a"), at(10));
    // The alias is nulled by SQL to get a row that this upsert did not write; the read must give
    // empty text instead of failing.
    await individualDatabase().execute("UPDATE contact SET alias = NULL");
    expect((await ContactPersistence.getActive()).get("a")?.alias).toBe("");
  });

  // A single row with an unknown source type makes the whole read fail.
  it("fails on a stored source type that names none", async () => {
    await ContactPersistence.upsert(contact("a"), at(10));
    await individualDatabase().execute("UPDATE contact SET sourceType = 99");
    await expect(ContactPersistence.getActive()).rejects.toThrow(/RequestFriendSourceType/);
  });
});
