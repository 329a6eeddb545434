/**
 * The groups the home screen works with: the footer history's home entry, the groups shown to the
 * learner, the header's title and the choice of the active group.
 */
import { CONTROLLER } from "../shell/controller";
import { log } from "../foundation/log";
import { isOff, isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { Platform, preferenceText } from "../foundation/bridge";

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The home screen keeps "HomePage" at the end of the footer history without piling up entries. */
export function updateHomeHistory(history: string[] = STATE.HISTORY): void {
  if (history.length === 0) {
    history.push("HomePage");
    return;
  }
  if (history.includes("HomePage")) {
    for (let i = history.length - 1; i >= 1; i--) if (history[i] === "HomePage") history.splice(i, 1);
    if (history.length !== 1) history.push("HomePage");
    return;
  }
  history.push("HomePage");
}

export interface GroupLike {
  nid?: unknown;
  display_name?: unknown;
  title?: unknown;
  [key: string]: unknown;
}

/** Shared group operations of the catalogue; until that part is present the user's own groups stand in. */
interface CatalogueOps {
  orderUserGroups?(): unknown;
  getUserGroupsToBeShown?(groups: unknown): unknown;
  setActiveGroupidFromMainGroups?(): unknown;
}

export function catalogueOps(): CatalogueOps {
  try {
    return CONTROLLER.getView<CatalogueOps>("platform");
  } catch {
    return {};
  }
}

function storedGroup(nid: string): GroupLike {
  try {
    const text = Platform.getObjectProperty(SETTINGS.OBJECT_GROUP ?? "group", nid, "content");
    const record = text ? JSON.parse(text) : null;
    if (record && typeof record === "object") return { nid, ...record };
  } catch (e) {
    logFailure("storedGroup", e);
  }
  return { nid };
}

/** The groups shown to the learner (content groups in this build), in the user's order. */
export function shownGroups(): GroupLike[] {
  const ops = catalogueOps();
  try {
    ops.orderUserGroups?.();
    if (typeof ops.getUserGroupsToBeShown === "function") {
      const list = ops.getUserGroupsToBeShown(STATE.OBJECT_USER_GROUPS);
      if (Array.isArray(list)) return list as GroupLike[];
    }
  } catch (e) {
    logFailure("shownGroups", e);
  }
  return STATE.OBJECT_USER_GROUPS.map((nid) => storedGroup(String(nid)));
}


/** The header title: the group the user chose, else the shown group's name where the build shows it. */
export function homeHeaderTitle(): string {
  const chosen = CONTROLLER.getVariable("activegroupdisplayname");
  if (isSet(chosen)) return String(chosen);
  try {
    const groups = shownGroups();
    if (isOn("SHOW_ONLY_CONTENT_GROUPS")) {
      const active = CONTROLLER.getVariable("activegroupid");
      const id = isSet(active) ? String(active) : groups[0] ? String(groups[0].nid) : "";
      if (isOff("HIDE_GROUPS_FILTER")) {
        const group = groups.find((g) => String(g.nid) === id);
        if (group && isSet(group.display_name)) return String(group.display_name);
      }
    }
  } catch (e) {
    logFailure("headerTitle", e);
  }
  return "Dashboard";
}

/** Keeps a shown active group, else the remembered one, else the first shown group. */
export function chooseActiveGroup(): void {
  try {
    const groups = shownGroups();
    const ids = groups.map((g) => String(g.nid));
    const fallback = ids[0] ?? (STATE.OBJECT_USER_GROUPS[0] !== undefined ? String(STATE.OBJECT_USER_GROUPS[0]) : "");
    const active = CONTROLLER.getVariable("activegroupid");
    if (isSet(active) && ids.includes(String(active))) return;
    const remembered = preferenceText("activegroupid");
    if (active === undefined && remembered !== "" && ids.includes(remembered)) {
      CONTROLLER.setVariable("activegroupid", remembered);
      return;
    }
    if (SETTINGS.MAIN_GROUPS !== undefined && typeof catalogueOps().setActiveGroupidFromMainGroups === "function") {
      catalogueOps().setActiveGroupidFromMainGroups!();
      return;
    }
    if (fallback !== "") CONTROLLER.setVariable("activegroupid", fallback);
  } catch (e) {
    logFailure("chooseActiveGroup", e);
  }
}
