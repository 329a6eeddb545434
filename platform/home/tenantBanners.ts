/**
 * The banner source of one tenant variant (client name "Trellick"): banners per top-level group,
 * read from the banner file's "groups", and the marker of the learner's active group that decides
 * whether that variant shows its help tile. Loaded only by that variant.
 */
import { CONTROLLER } from "../shell/controller";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { SETTINGS } from "../foundation/settings";
import type { HomePageData } from "../foundation/settings";
import type { BannerRow } from "../foundation/settings/tables";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { Platform, tryParseJson } from "../foundation/bridge";

type Rec = Record<string, any>;

/** The group under which the variant's top-level groups sit. */
export const VARIANT_ROOT_GROUP = "352707";

function home(): HomePageData {
  return SETTINGS.HOMEPAGEDATA;
}

function storedGroup(nid: unknown): Rec | undefined {
  const record = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_GROUP, String(nid ?? ""), "content"));
  return record && typeof record === "object" ? record : undefined;
}

/** The top-level group of the active group: itself, or its parent when it sits one level lower; else nothing. */
function topLevelGroup(): Rec | undefined {
  const active = storedGroup(CONTROLLER.getVariable("activegroupid"));
  if (!active) return undefined;
  if (String(active.parent ?? "") === VARIANT_ROOT_GROUP) return active;
  CONTROLLER.setVariable("group_info", JSON.stringify(active));
  const parent = storedGroup(active.parent);
  return parent && String(parent.parent ?? "") === VARIANT_ROOT_GROUP ? parent : undefined;
}

/** The banners of the active group's top-level group, from the banner file's "groups". */
export function get_trellick_carousel_images(callback: (banners: BannerRow[] | null | undefined) => void): void {
  try {
    if (!Array.isArray(STATE.OBJECT_USER_GROUPS) || STATE.OBJECT_USER_GROUPS.length === 0) return;
    CONTROLLER.getService("User").getBannersInfo(String(SETTINGS.APP_BANNER_JSON_URL ?? ""), (answer: unknown) => {
      try {
        const group = topLevelGroup();
        if (!group) return callback(null);
        if (answer === MSG.ERROR_MESSAGE || answer === t("ERROR_MESSAGE", true) || !answer || typeof answer !== "object") return;
        const data = home();
        if (!Array.isArray(data.online_images)) {
          data.online_images = [];
          data.online_images_by_groups = {};
        }
        const title = String(group.title ?? "").toLowerCase();
        const groups: Rec[] = Array.isArray((answer as Rec).groups) ? (answer as Rec).groups : [];
        const match = groups.find((entry) => entry && typeof entry === "object" && Object.keys(entry)[0] === title);
        if (!match) return callback(undefined);
        data.carousel_images = [];
        const found = Object.values(match)[0];
        if (!(data.online_images as string[]).includes(String(group.nid))) (data.online_images as string[]).push(String(group.nid));
        callback(Array.isArray(found) ? (found as BannerRow[]) : undefined);
      } catch (e) {
        log.info("function get_trellick_carousel_images error " + (e instanceof Error ? e.message : String(e)));
      }
    });
  } catch (e) {
    log.info("function get_trellick_carousel_images error " + (e instanceof Error ? e.message : String(e)));
  }
}

const MARKERS: Array<[string, string]> = [
  ["qor", "qor"],
  ["hv", "hv"],
  ["wy", "wy"],
  ["generic group", "generic"],
];

/** The variant's marker of the active group, from its title; nothing when it carries none. */
export function getUserParentGroupTitle(): string | undefined {
  const active = String(CONTROLLER.getVariable("activegroupid") ?? "");
  const groups = (STATE.OBJECT_USER_GROUPS_JSON ?? []) as Rec[];
  const group = (Array.isArray(groups) ? groups : []).find((g) => g && String(g.nid) === active);
  const title = String(group?.title ?? "").toLowerCase();
  if (!title) return undefined;
  return MARKERS.find(([part]) => title.includes(part))?.[1];
}
