/** Books service ("Books"): refreshes units in the host's store and lists the e-books of a chapter. */
import { Platform } from "../foundation/bridge";
import { guarded } from "./serviceBase";
import { SETTINGS } from "../foundation/settings";
import { downloadUnit, downloadUnitsOf } from "./MobileChapterService";

type Rec = Record<string, unknown>;

export class MobileBooksService {
  /**
   * The caller gets no result back: whatever downloadUnit returns inside guarded is dropped here.
   */
  downloadSingleChapter(unitId: string | number, changed: unknown): void {
    guarded("downloadSingleChapter", () => downloadUnit(unitId, changed));
  }

  downloadChaptersForCourseAsync(chapterId: string | number): void {
    guarded("downloadChaptersForCourseAsync", () => downloadUnitsOf(chapterId));
  }

  getBooksForCourse(chapterId: string | number): Rec | "" | undefined {
    return guarded("getBooksForCourse", () => {
      const text = Platform.getRelatedObjects(SETTINGS.OBJECT_COURSE, String(chapterId), SETTINGS.OBJECT_BOOK);
      // Empty or missing text skips JSON.parse, which would throw on an empty string, and gives ""
      // instead. Callers must therefore tell "" apart from a record before reading fields from it.
      return text ? (JSON.parse(text) as Rec) : "";
    });
  }
}
