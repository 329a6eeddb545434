/** The reads a chapter's opening makes, asked ahead at the tap on its card (see stepReads.ts). */
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { getVariable } from "../../foundation/registry";
import { chapterDetailsAddress } from "../MobileCourseService";
import { readAheadBody, settledWithin, type ReadAhead } from "./http";
import { subscribedChaptersAddress } from "./histories";
import { watchedAddress, watchedHeld } from "./viewHistories";
import { ask, text } from "./stepReads";

type Rec = Record<string, unknown>;

/**
 * A chapter: its details with its units, the learner's history of it, the book's subscribed
 * chapters; then, from the details, the learner's history of each unit.
 */
export function askChapterReads(chapterId: string, bookId: string): Promise<void> {
  const held = (STATE.COURSE_DETAILS as Record<string, unknown>)[chapterId];
  const details: ReadAhead | undefined = held === undefined ? { url: chapterDetailsAddress(chapterId) } : undefined;
  const group = text(getVariable("activegroupid"));
  const first = ask([
    details,
    watchedHeld("course", chapterId) ? undefined : { url: watchedAddress("course", group, chapterId) },
    bookId === "" ? undefined : { url: subscribedChaptersAddress(bookId) },
  ]);
  const units = first.then(() => {
    const record = details ? readAheadBody(details) : held;
    const list = record && typeof record === "object" ? (record as Rec)[SETTINGS.OBJECT_CHAPTER] : undefined;
    const ids = Array.isArray(list) ? list.map((unit) => text((unit as Rec | null)?.nid)).filter((id) => id !== "") : [];
    return ask(ids.filter((id) => !watchedHeld("chapter", id)).map((id) => ({ url: watchedAddress("chapter", "", id) })));
  });
  return settledWithin(units);
}
