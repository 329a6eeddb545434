/**
 * The analytics event of a video started in the portrait video screen ("video_accessed"): the
 * video, its book, chapter and group, and the learner. A failure while building it is logged and
 * never stops the player.
 */
import { Platform, tryParseJson } from "../foundation/bridge";
import { CONTROLLER } from "../shell/controller";
import { log } from "../foundation/log";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { trackScreen } from "../shell/startup";

type Rec = Record<string, any>;

function storedTitle(type: string, id: unknown): string {
  if (id === undefined || id === null || id === "") return "";
  const record = tryParseJson<Rec>(Platform.getObjectProperty(type, String(id), "content"), undefined);
  return String(record?.title ?? "");
}

function activeGroupTitle(): string {
  const active = String(CONTROLLER.getVariable("activegroupid") ?? "");
  const groups = Array.isArray(STATE.OBJECT_USER_GROUPS_JSON) ? (STATE.OBJECT_USER_GROUPS_JSON as Rec[]) : [];
  return String(groups.find((g) => String(g?.nid) === active)?.title ?? "");
}

/** Reports the start of `content` played with the screen's play parameters. */
export function reportVideoAccessed(play: Rec, content: Rec): void {
  try {
    const user = (typeof STATE.OBJECT_USER_DATA === "object" && STATE.OBJECT_USER_DATA !== null ? STATE.OBJECT_USER_DATA : {}) as Rec;
    trackScreen("video_accessed", {
      context: "Video accessed",
      action: "click",
      label: String(content.title ?? ""),
      course: storedTitle(SETTINGS.OBJECT_CATEGORY, play.catid),
      resource_id: String(play.resourceid ?? ""),
      course_id: String(play.courseid ?? ""),
      group: activeGroupTitle(),
      user_id: String(STATE.OBJECT_USER_ID ?? ""),
      module: storedTitle(SETTINGS.OBJECT_COURSE, play.courseid),
      email: String(user.email ?? ""),
    });
  } catch (e) {
    log.info("function : video_accessed\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}
