// Co-creation state of the signed-in user, in memory and under per-user keys: the counter in the default names
// of new projects, whether the floating entry was shown, and a name typed for the next project.

import { SharedPreferences } from "../../platform/preferences";
import type { CurrentUser } from "./current_user";
import { storedValue } from "./stored_text";

const PROJECT_CNT_PREFIX = "zorb.user.cocProjectCnt";
const EVER_SHOW_FLOAT_COC_PREFIX = "zorb.user.everShowFloatCoc";
const PRESET_NAME_PREFIX = "zorb.user.cocProjectPresetName";
const NAME_LIMIT = 30;
const NAME_TAIL = "'s template ";

async function _getUserCocProjectCntPersist(userId: string): Promise<number> {
  const prefs = await SharedPreferences.getInstance();
  return storedValue(prefs, `${PROJECT_CNT_PREFIX}.${userId}`, "int") ?? 1;
}

async function _setUserCocProjectCnt(userId: string, count: number): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setInt(`${PROJECT_CNT_PREFIX}.${userId}`, count);
}

async function _getEverShowFloatCoc(userId: string): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  return (storedValue(prefs, `${EVER_SHOW_FLOAT_COC_PREFIX}.${userId}`, "int") ?? 0) >= 1;
}

async function _markEverShownFloatCoc(userId: string): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setInt(`${EVER_SHOW_FLOAT_COC_PREFIX}.${userId}`, 1);
}

/** The stored preset name trimmed, or null when none or only white space is stored. */
async function _getUserIfCustomCocProjectPresetNamePersist(userId: string): Promise<string | null> {
  const prefs = await SharedPreferences.getInstance();
  const name = storedValue(prefs, `${PRESET_NAME_PREFIX}.${userId}`, "string")?.trim() ?? "";
  return name === "" ? null : name;
}

async function _setUserIfCustomCocProjectPresetName(userId: string, name: string): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(`${PRESET_NAME_PREFIX}.${userId}`, name);
}

/** The first `room` code units of a text, one fewer when the cut would split a surrogate pair. */
function cutAt(text: string, room: number): string {
  if (room <= 0) return "";
  const last = text.charCodeAt(room - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? room - 1 : room);
}

export class CocLocalSyncHelper {
  private static _instance: CocLocalSyncHelper | null = null;

  /** The number that the next default project name carries. */
  cocProjectCnt = 1;
  /** The floating co-creation entry was shown to the user before. */
  everShowFloatCoc = false;
  /** The name typed for the next project: trimmed, never empty. */
  customCocProjectPresetName: string | null = null;

  private constructor() {}

  static get instance(): CocLocalSyncHelper {
    CocLocalSyncHelper._instance ??= new CocLocalSyncHelper();
    return CocLocalSyncHelper._instance;
  }

  /** Loads the user's stored state, each field as soon as its own read completes. */
  async init(currentUser: CurrentUser | null): Promise<void> {
    if (currentUser === null) return;
    this.cocProjectCnt = await _getUserCocProjectCntPersist(currentUser.id);
    this.everShowFloatCoc = await _getEverShowFloatCoc(currentUser.id);
    this.customCocProjectPresetName = await _getUserIfCustomCocProjectPresetNamePersist(currentUser.id);
  }

  /** Records in the store that the floating entry was shown; the field keeps its value until `init`. */
  async markAlreadyShowFloatCoc(currentUser: CurrentUser | null): Promise<void> {
    if (currentUser === null) return;
    await _markEverShownFloatCoc(currentUser.id);
  }

  /** Counts a project created and drops the typed name, which served for it. */
  async createCocProjectLocalSync(currentUser: CurrentUser | null): Promise<void> {
    if (currentUser === null) return;
    this.cocProjectCnt += 1;
    await _setUserCocProjectCnt(currentUser.id, this.cocProjectCnt);
    if (this.customCocProjectPresetName !== null && this.customCocProjectPresetName !== "") {
      void _setUserIfCustomCocProjectPresetName(currentUser.id, "");
      this.customCocProjectPresetName = null;
    }
  }

  /** The typed name, else the username cut to fit, "'s template " and the counter: at most 30 code units. */
  generateCocProjectName(currentUser: CurrentUser | null): string {
    if (this.customCocProjectPresetName !== null) return this.customCocProjectPresetName;
    const tail = `${NAME_TAIL}${this.cocProjectCnt}`;
    const room = Math.max(0, NAME_LIMIT - tail.length);
    const username = currentUser?.username ?? "";
    return `${username.length > room ? cutAt(username, room) : username}${tail}`;
  }

  /** Keeps a typed name for the next project; the store's write is started, not waited for. */
  async userCreatePresetCocProjectName(name: string, currentUser: CurrentUser | null): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === "" || currentUser === null) return;
    this.customCocProjectPresetName = trimmed;
    void _setUserIfCustomCocProjectPresetName(currentUser.id, trimmed);
  }
}
