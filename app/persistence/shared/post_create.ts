// Whether the home page's create-post entry still has to be shown to the signed-in user for the first time.

import { SharedPreferences } from "../../platform/preferences";
import type { CurrentUser } from "./current_user";
import { storedValue } from "./stored_text";

const HOME_SHOW_CREATE_PREFIX = "zorb.home_show_create.per_user";

async function _getCurrentUserNeedFirstHomeShowCreate(userId: string): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  return (storedValue(prefs, `${HOME_SHOW_CREATE_PREFIX}.${userId}`, "int") ?? 0) < 1;
}

async function _setCurrentUserAlreadyShowHomeCreate(userId: string): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setInt(`${HOME_SHOW_CREATE_PREFIX}.${userId}`, 1);
}

export class PostCreateLocalSyncHelper {
  private static _instance: PostCreateLocalSyncHelper | null = null;

  needFirstHomeShowCreate = false;

  private constructor() {}

  static get instance(): PostCreateLocalSyncHelper {
    PostCreateLocalSyncHelper._instance ??= new PostCreateLocalSyncHelper();
    return PostCreateLocalSyncHelper._instance;
  }

  async init(currentUser: CurrentUser | null): Promise<void> {
    if (currentUser === null) return;
    this.needFirstHomeShowCreate = await _getCurrentUserNeedFirstHomeShowCreate(currentUser.id);
  }

  /** Records in the store that the entry was shown; the field keeps its value until `init`. */
  async markHasShown(currentUser: CurrentUser | null): Promise<void> {
    if (currentUser === null) return;
    await _setCurrentUserAlreadyShowHomeCreate(currentUser.id);
  }
}
