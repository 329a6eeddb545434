/**
 * Whether a content has a copy on the device, in which state, and the batch question that sets the
 * download control of every card of a list at once. Only the Android host keeps copies: in run mode
 * "online" every answer is "Not Available" and the host is not asked.
 */
import { Platform, makeAsyncTaskCall, registerCompletion, tryParseJson } from "../../foundation/bridge";
import * as registry from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { isDownloadableContent, isFlashcardType, isHtmlKind, isOfficeDocument, isQuizKind, recordingOf } from "./localPath";
import { idOf } from "../records";

type Rec = Record<string, unknown>;

export interface ContentAvailability {
  filestatus?: string;
  version?: string;
  youtubeid?: string;
  format?: string;
  type?: string;
  nid?: string;
  status?: DownloadState;
}

/** 0 not downloaded, 1 downloaded, 2 in progress, 3 an older version downloaded. */
export type DownloadState = 0 | 1 | 2 | 3 | undefined;

export interface StatusItem {
  nid: string;
  type: string;
  youtubeid: string;
  resource_id: string;
}

const NOT_AVAILABLE: ContentAvailability = { filestatus: "Not Available" };

/** The state of one answer; the tests run in this order. */
export function downloadStateOf(answer: ContentAvailability | undefined): DownloadState {
  if (!answer) return undefined;
  if (answer.filestatus === "In Progress") return 2;
  if (answer.filestatus === "Available" && answer.version === "new") return 1;
  if (answer.filestatus === "Not Available") return 0;
  if (answer.filestatus === "Available" && answer.version === "old") return 3;
  return undefined;
}

function parseAnswer(text: unknown): ContentAvailability {
  const parsed = typeof text === "string" ? tryParseJson<ContentAvailability>(text) : (text as ContentAvailability);
  return parsed && typeof parsed === "object" ? parsed : {};
}

function isQuizWord(kind: string): boolean {
  return [SETTINGS.OBJECT_QUIZ, "quiz", "Assessment", "flashcard"].includes(kind);
}

function storedRecord(type: string, nid: string | number): Rec | undefined {
  const text = Platform.getObjectProperty(type, nid, "content");
  return text ? (JSON.parse(text) as Rec) : undefined;
}

/** "video" becomes "m3u8" when videos are stored as streams and the clipping kind is not "mp4". */
function streamKind(kind: string, clipping: unknown): string {
  return kind === "video" && SETTINGS.DOWNLOAD_STREAM === "m3u8" && clipping !== "mp4" ? "m3u8" : kind;
}

export function contentAvailable(nid: string | number, version: unknown, kindGiven: string, userType: string): ContentAvailability {
  const S = SETTINGS;
  const format = String(S.RESOURCE_FORMAT);
  if (isQuizWord(kindGiven)) {
    const first = parseAnswer(Platform.isContentAvailable(nid, String(version ?? ""), format, userType, S.OBJECT_QUIZ));
    if (first.filestatus !== "Not Available") return first;
    return parseAnswer(Platform.isContentAvailable(nid, "", format, userType, S.OBJECT_QUIZ));
  }
  let kind = kindGiven;
  let record = storedRecord(S.OBJECT_VIDEO, nid);
  if (kind === "video" && !record) record = storedRecord(S.OBJECT_VIDEO_WEBINAR, nid) ?? storedRecord(S.OBJECT_SUPPORT_DOCS, nid);
  let clipping: unknown = record?.clipping_murl;
  if (record?.type === S.RESOURCE_TYPE_WEBINAR && record.webinar_record_id) {
    clipping = (recordingOf(record) ?? storedRecord(S.OBJECT_SUPPORT_DOCS, nid))?.clipping_murl;
  }
  kind = streamKind(kind, clipping);
  if (record?.type === S.RESOURCE_TYPE_ROLEPLAY) {
    const roleplay = idOf(record.roleplay_nid);
    return roleplay === undefined ? {} : parseAnswer(Platform.isContentAvailable(roleplay, String(version ?? ""), format, userType, "roleplay"));
  }
  let id: string | number = nid;
  if (String(record?.filetype ?? "").toLowerCase() === "pdf") kind = "pdf";
  if (record?.type === S.RESOURCE_TYPE_WEBINAR) id = idOf(record.webinar_record_id) ?? id;
  return parseAnswer(Platform.isContentAvailable(id, String(version ?? ""), format, userType, kind));
}

export function isFileAvailable(nid: string | number, version: unknown, _courseId: unknown, kind: string, _categoryId?: unknown): ContentAvailability {
  if (SETTINGS.USER_PRODUCT_TYPE === "online" || SETTINGS.EXEC_MODE === "online") return { ...NOT_AVAILABLE };
  return contentAvailable(nid, version, kind, SETTINGS.USER_PRODUCT_TYPE);
}

/** The kind a store type's record is asked about by. */
function kindOfType(type: unknown): string {
  if (type === "Document") return "ebook";
  if (type === "Assessment" || isFlashcardType(type)) return "quiz";
  if (isHtmlKind(type)) return SETTINGS.ISAVAILABLE_HTML_TYPE;
  if (type === SETTINGS.RESOURCE_TYPE_ROLEPLAY) return "roleplay";
  return "video";
}

export function checkResourceDownloadStatus(nid: string | number, objectType: string, _courseId: unknown, version: unknown): DownloadState {
  if (SETTINGS.USER_PRODUCT_TYPE === "online" || SETTINGS.EXEC_MODE === "online") return 0;
  let id: string | number = nid;
  let kind = objectType;
  let ver = version;
  if (!["Assessment", SETTINGS.OBJECT_QUIZ, "flashcard"].includes(objectType)) {
    const record = storedRecord(objectType, nid);
    if (!record) return undefined;
    ver = record.youtube_id;
    kind = kindOfType(record.type);
    // A deck is filed under its deck id, at the deck's own version.
    if (isFlashcardType(record.type)) {
      const deck = idOf(record.url);
      if (deck === undefined) return undefined;
      id = deck;
      ver = record.link_changed;
    }
  }
  return downloadStateOf(contentAvailable(id, ver, kind, SETTINGS.USER_PRODUCT_TYPE));
}

/** The batch kind of a status item's type. */
function batchKind(type: string): string {
  if (type === "Document") return "ebook";
  if (isHtmlKind(type)) return SETTINGS.ISAVAILABLE_HTML_TYPE;
  if (type === "Assessment" || type === SETTINGS.OBJECT_QUIZ || type === "flashcard") return "quiz";
  if (type === SETTINGS.RESOURCE_TYPE_ROLEPLAY) return "roleplay";
  return "video";
}

/**
 * One batch question for many items. Each question gets its own completion, so an older list's
 * answer that arrives late reaches that list's callback, never a newer list's.
 */
export function checkMultipleResourceDownloadStatus(items: StatusItem[], callback: (answers: ContentAvailability[]) => void): void {
  const S = SETTINGS;
  const queries = items.map((item) => {
    let kind = batchKind(item.type);
    if (kind === "video") {
      const storedType = Platform.getObjectType(item.nid);
      const record = (storedType ? storedRecord(storedType, item.nid) : undefined) ?? storedRecord(S.OBJECT_VIDEO_WEBINAR, item.nid);
      if (!record) throw new Error("no stored record for " + item.nid);
      kind = streamKind(kind, record.clipping_murl);
    }
    return { nid: item.nid, youtubeid: item.youtubeid, format: String(S.RESOURCE_FORMAT), usertype: S.USER_PRODUCT_TYPE, filetype: kind };
  });
  const name = registerCompletion("checkMultipleResourceDownloadStatusComplete", (answer: unknown) => {
    const list = typeof answer === "string" ? tryParseJson<ContentAvailability[]>(answer, []) : answer;
    const entries = Array.isArray(list) ? (list as ContentAvailability[]) : [];
    for (const entry of entries) entry.status = downloadStateOf(entry);
    callback(entries);
  });
  makeAsyncTaskCall("", JSON.stringify([JSON.stringify(queries)]), "isMultipleContentAvailable", "internalapi", "false", name, "Platform");
}

export interface CardStates {
  showDownloadMessage(nid: string): void;
  showRemoveMessage(nid: string): void;
  showInProgressMessage(item: Rec): void;
  showNewFileAvailable(nid: string): void;
  hideDownloadMessage(nid: string): void;
}

function quizService(): registry.ServiceTypes["Quiz"] | undefined {
  try {
    return registry.REGISTRY.getService("Quiz");
  } catch {
    return undefined;
  }
}

function quizOf(id: unknown): Rec | undefined {
  const nid = idOf(id);
  const quiz = nid === undefined ? undefined : quizService()?.getQuiz(nid);
  if (!quiz || typeof quiz !== "object" || Object.keys(quiz as Rec).length === 0) return undefined;
  return quiz as Rec;
}

/** The status items of a listed screen, in list order; gallery documents are set at once. */
export function statusItemsOf(list: Rec[], cards: CardStates): StatusItem[] {
  const S = SETTINGS;
  const items: StatusItem[] = [];
  for (const item of list) {
    const nid = String(item.nid);
    // An office document is fetched to the phone's own downloads: its card always offers the download.
    if (isOfficeDocument(item)) {
      showControl(nid);
      cards.showDownloadMessage(nid);
      continue;
    }
    if (item.type === S.RESOURCE_TYPE_EPUB) continue;
    // A content with nothing the device can keep gets no state, so its control stays hidden.
    if (!isDownloadableContent(item) && !isQuizKind(item.type) && item.type !== "certificate" && item.type !== "practice") continue;
    const isLink = item.source === S.RESOURCE_TYPE_LINK;
    const asked =
      (!isLink && !(item.type === "Document" && String(item.filetype).toLowerCase() !== "pdf")) ||
      (isLink && item.type === S.RESOURCE_TYPE_HTML && String(item.url ?? "").includes(S.OBJECT_SERVER_DOMAIN)) ||
      (isLink && item.type === "Assessment") ||
      (item.type === S.RESOURCE_TYPE_WEBINAR && !!item.webinar_record_id) ||
      isFlashcardType(item.type);
    if (item.type === S.RESOURCE_TYPE_ROLEPLAY) {
      // A role play's package is filed under the role play's own id, whatever its source.
      items.push({ nid: String(item.roleplay_nid), type: "roleplay", youtubeid: String(item.youtube_id ?? ""), resource_id: nid });
    } else if (asked) {
      if (item.type === "Assessment" || item.type === "flashcard") {
        const quiz = quizOf(item.url);
        if (quiz && quiz.type !== "feedback") {
          items.push({ nid: String(quiz.nid), type: item.type === "flashcard" ? "flashcard" : S.OBJECT_QUIZ, youtubeid: String(quiz.changed ?? ""), resource_id: nid });
        }
      } else if (item.type === S.RESOURCE_TYPE_WEBINAR) {
        const recording = recordingOf(item);
        if (recording) items.push({ nid: String(recording.nid), type: String(recording.type ?? ""), youtubeid: String(recording.youtube_id ?? ""), resource_id: nid });
      } else if (
        registry.getVariable("listallquizzes") === "true" ||
        registry.getVariable("upcomingQuizzes") === "true" ||
        item.type === "certificate" ||
        item.type === "practice"
      ) {
        const quiz = quizOf(item.nid);
        if (quiz) items.push({ nid: String(quiz.nid), type: S.OBJECT_QUIZ, youtubeid: String(quiz.changed ?? ""), resource_id: nid });
      } else {
        items.push({ nid, type: String(item.type ?? ""), youtubeid: String(item.youtube_id ?? ""), resource_id: nid });
      }
    }
  }
  return items;
}

/** Shows a card's download control (drawn hidden until its state is known). */
function showControl(card: string): void {
  for (const button of document.querySelectorAll<HTMLElement>(".download_button")) if (button.getAttribute("nid") === card) button.classList.remove("hidden");
}

/** Sets each card from a batch answer: the first status item of an answered nid names the card. */
export function applyBatchAnswer(answers: ContentAvailability[], items: StatusItem[], list: Rec[], cards: CardStates): void {
  for (const entry of answers) {
    const item = items.find((i) => i.nid === String(entry.nid));
    if (!item) continue;
    const card = item.resource_id;
    // A card with a state shows its control: one the check does not ask about keeps it hidden.
    if ([0, 1, 2, 3].includes(Number(entry.status))) showControl(card);
    switch (entry.status) {
      case 0:
        cards.showDownloadMessage(card);
        break;
      case 1:
        cards.showRemoveMessage(card);
        break;
      case 2:
        cards.showInProgressMessage(list.find((r) => String(r.nid) === card) ?? { nid: card });
        break;
      case 3:
        cards.showNewFileAvailable(card);
        break;
      default:
        cards.hideDownloadMessage(card);
    }
  }
}
