import { Platform } from "../foundation/bridge";
import { logFailure } from "../foundation/log";

/*
 * Questions asked in the offline forum: each is kept on the device as a "forum_topic" object
 * (id "temp_forum_" and the time) and listed under a preference, and goes to the server the next
 * time the question list opens online; it is removed once the server has taken it.
 */

const TYPE = "forum_topic";
const INDEX = "saved_forum_topics";

function savedIds(): string[] {
  try {
    const list = JSON.parse(String(Platform.getPreference(INDEX) || "[]"));
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

export function saveQuestion(record: string, now: number = Date.now()): void {
  const id = "temp_forum_" + now;
  Platform.saveObject(TYPE, id, "content", record);
  Platform.setPreference(INDEX, JSON.stringify([...savedIds(), id]));
}

/** Posts each kept question once; those the server took ("true") leave the device. */
export function postSavedQuestions(post: (record: string) => unknown): void {
  const ids = savedIds();
  if (ids.length === 0) return;
  const left: string[] = [];
  for (const id of ids) {
    try {
      const record = Platform.getObjectProperty(TYPE, id, "content");
      if (!record) continue;
      if (post(String(record)) === "true") Platform.removeObject(TYPE, id);
      else left.push(id);
    } catch (e) {
      logFailure("postSavedQuestions", e);
      left.push(id);
    }
  }
  Platform.setPreference(INDEX, JSON.stringify(left));
}
