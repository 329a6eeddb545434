/**
 * "NotesList": the learner's timed notes of the open chapter (or of the open book) by unit and
 * content. A row opens its content at the note's time through the gates; its edit icon opens the
 * note editor.
 */
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOn } from "../../foundation/settings";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;

/** What the editor is opened with. */
export interface NoteParams {
  notesid: string;
  resourceid: string;
  courseid: string;
  chapterid: string;
  catid: string;
  groupid: string;
  duration: string;
  /**
   * The value NotesItem sends back as the note's duration when it saves or deletes, while duration
   * is only drawn in the editor.
   */
  originalDuration: string;
  /**
   * The text as the row shows it; the editor trims line feeds and tabs at its ends before use.
   */
  note: string;
  /** The content's title, for the editor's second title line. */
  title?: string;
}

/**
 * Declaration merging adds the NotesItem entry to the shared ScreenParams type; it produces no
 * code at run time.
 */
declare module "../../foundation/registry" {
  interface ScreenParams {
    NotesItem: NoteParams;
  }
}

/**
 * Zero and false count as given; undefined, null and the empty string do not.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * A missing attribute reads as an empty string, so the requests built below carry strings and no
 * null.
 */
const attr = (el: Element, name: string): string => el.getAttribute(name) ?? "";

export class NotesListView extends platformView {
  course = optionalService("Course");
  chapter = optionalService("Chapter");

  override getTitle(): string {
    return t("NOTES_TITLE", true);
  }

  override renderContent(): void {
    if (isOn("GA_ENABLED")) Platform.trackScreen("Notes");
    this.renderNotesList();
    this.bindRows();
  }

  /**
   * Handlers are assigned through onclick, so binding the same row again replaces its handler
   * instead of adding a second one. A row lacking either element is left without that action.
   */
  private bindRows(): void {
    document.querySelectorAll<HTMLElement>(".notes_row").forEach((row) => {
      const open = row.querySelector<HTMLElement>(".notes_open");
      if (open) open.onclick = () => this.guarded("openNote", () => this.openNote(row));
      const edit = row.querySelector<HTMLElement>(".notes_edit");
      if (edit) {
        edit.onclick = (event) => {
          // Keeps the click from bubbling to an enclosing element, whose own handler would
          // otherwise open the content as well as the editor.
          event.stopPropagation();
          this.guarded("editNote", () => this.editNote(edit, row));
        };
      }
    });
  }

  /**
   * Catches only what act throws while it runs. The progress box is closed first, so a failed gate
   * does not leave it over the list.
   */
  private guarded(name: string, act: () => void): void {
    try {
      act();
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : NotesList " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** The chapter's schedule refuses the unit (it shows why): the progress box closes. */
  private outsideSchedule(row: Element): boolean {
    const schedule = this.course?.getBatchScheduleOfCourse(attr(row, "groupid"), attr(row, "courseid")) as Rec | undefined;
    const entry = schedule?.[SETTINGS.OBJECT_COURSE] as Rec | undefined;
    // Only an exact false refuses. With no course service, no schedule or an empty course entry
    // the check is skipped and the row counts as allowed.
    if (entry && Object.keys(entry).length > 0 && this.checkScheduleOfChaptersInCourse(schedule, attr(row, "chapterid"), true) === false) {
      Client.closeProgressBar();
      return true;
    }
    return false;
  }

  /**
   * The checks run in a fixed order, and the first refusal ends the tap: the video check, the
   * chapter's schedule, then the playable gate. The gate gets the same request object that is
   * handed to the Resource screen, so both see the same ids and note time.
   */
  private openNote(row: Element): void {
    const request = {
      catid: attr(row, "catid"),
      groupid: attr(row, "groupid"),
      chapterid: attr(row, "chapterid"),
      courseid: attr(row, "courseid"),
      resourceid: attr(row, "resourceid"),
      notes: "true",
      duration: attr(row, "duration"),
      mode: "notes",
    };
    if (this.isVideoViewable(request.groupid, request.courseid, request.chapterid, request.resourceid, request.catid) === false) return;
    this.checkSingleContentInSubtopic(this.chapter?.getResourcesForChapter(request.chapterid, request.courseid));
    if (this.outsideSchedule(row)) return;
    const verdict = this.isResourcePlayable(request.resourceid, request.courseid, SETTINGS.OBJECT_VIDEO, request.catid, true, request);
    if (verdict === false) {
      Client.closeProgressBar();
      return;
    }
    CONTROLLER.loadViewByName("Resource", request);
  }

  /**
   * The ids come from the edit icon's own attributes, but the schedule check reads groupid,
   * courseid and chapterid from the row, so the markup must carry them in both places.
   */
  private editNote(edit: HTMLElement, row: Element): void {
    if (this.outsideSchedule(row)) return;
    const text = row.querySelector(".notes_text")?.textContent ?? "";
    CONTROLLER.loadViewByName("NotesItem", {
      notesid: attr(edit, "nid"),
      resourceid: attr(edit, "resourceid"),
      courseid: attr(edit, "courseid"),
      chapterid: attr(edit, "chapterid"),
      catid: attr(edit, "catid"),
      groupid: attr(edit, "groupid"),
      duration: attr(edit, "duration"),
      originalDuration: attr(edit, "originalDuration"),
      note: text,
      title: edit.dataset.title ?? "",
    });
  }

  override setCustomStyles(): void {
    show("#back");
    hide("#right-menu-icon", "#notifications", "#search_icon", "#search_text");
  }

  override onBack(): void {
    // The variable activecourseid is tested first because a chapter can be open inside a book:
    // with both set, back leads to the chapter, and the book is used only when no chapter is
    // given.
    const chapter = CONTROLLER.getVariable("activecourseid");
    const book = CONTROLLER.getVariable("activecatid");
    if (given(chapter)) CONTROLLER.loadViewByName("Course", chapter);
    else if (given(book)) CONTROLLER.loadViewByName("Category", book);
    // With neither open the list goes home (the screen the old road names is not in this build).
    else CONTROLLER.loadView("HomePage");
  }
}
