import type { User } from "../../dorvi/gateway";

/** What the per-user local state needs of the signed-in user: its id for the keys, its name for defaults. */
export type CurrentUser = Pick<User, "id" | "username">;
