/*
 * In-video breaks: the things a video stops for (a quiz or a question in a window-filling box, an
 * HTML page, a conditional seek with its buttons, a skip). A modal break opens at once and pauses
 * the video; a non-modal one shows a small tag over the playing video that opens it when tapped.
 * The player's cue check finds the start reached (`PlayerManager.showBreak`), the duration timer
 * drives the time-outs, and the quiz and question screens hand control back through
 * `onClickBreakClose` or `closeBreak`.
 */
import { CONTROLLER, optionalService } from "../shell/controller";
import { closeDialog, openModal, removeBoxElement } from "../shell/boxes";
import { getQueryParameter } from "../foundation/helpers/query";
import { log } from "../foundation/log";
import { loadMathJax } from "../shared/opening/mathjax";
import { handIn } from "../foundation/registry";
import { sanitizeBreakHtml } from "../foundation/sanitize";
import { exposeLateGlobals } from "../shell/globals";
import { breakBody, breakEndAsked } from "./breakFrame";
import { showsBreaksInPortrait } from "../foundation/sessionSettings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { errorMessage, isOnline, Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { installBreakDriver, PlayerManager, setWaiting, type BreakMap, type BreakParams } from "./playerController";
import type { BreakRecord, PlayerParams } from "./playerParams";
import { getBreakidFromQuestion } from "./playerUtils";

type Rec = Record<string, any>;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const isPortrait = (): boolean => window.innerWidth < window.innerHeight;
const loadingText = (): string => t("Loading") + "...";
/** The dialogs sit above the player, its overlays and the app's own boxes. */
const BREAK_LAYER = 200000;
const QUESTION_TITLE = "Question";

function show(el: Element | null | undefined): void {
  if (el instanceof HTMLElement) {
    el.classList.remove("hidden");
    el.style.display = "";
  }
}

function hide(el: Element | null | undefined): void {
  if (el instanceof HTMLElement) el.style.display = "none";
}

function contentOf(breakId: string): HTMLElement | null {
  return (document.getElementsByClassName("clipping-break-" + breakId)[0] as HTMLElement | undefined) ?? null;
}

/** A part of a break's markup, named by id or class ("clipping-break-content", "html-snippet-wrapper"). */
function partOf(content: Element | null, name: string): HTMLElement[] {
  if (!content) return [];
  return Array.from(content.querySelectorAll<HTMLElement>("#" + name + ", ." + name));
}

/**
 * An HTML break's body inside its snippet part: markup that brings none of its own would
 * otherwise stay in sight under the break's tag, as loose text over the playing video.
 */
function htmlBreakBody(markup: unknown): Node {
  const body = breakBody(markup);
  // A break with a script of its own runs in its sandboxed frame, which shows as it is.
  if (body instanceof HTMLIFrameElement) return body;
  const holder = document.createElement("div");
  holder.append(body);
  if (partOf(holder, "html-snippet-wrapper").length > 0 || partOf(holder, "clipping-break-content").length > 0) {
    const fragment = document.createDocumentFragment();
    fragment.append(...holder.childNodes);
    return fragment;
  }
  holder.className = "html-snippet-wrapper";
  return holder;
}

function titleOverlays(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(".title-overlay-wrapper"));
}

/** A size of a break record as CSS: numbers (and texts of digits) in pixels, texts with a unit as they are. */
function cssSize(value: unknown): string {
  const text = String(value).trim();
  return /^-?\d+(\.\d+)?$/.test(text) ? text + "px" : text;
}

function percentOf(value: unknown): number | undefined {
  const text = String(value).trim();
  return text.endsWith("%") ? Number(text.slice(0, -1)) : undefined;
}

function withPlayer<T>(run: () => T): T | undefined {
  if (!PlayerManager.currPlayer) return undefined;
  try {
    return run();
  } catch (e) {
    log.info("Breaks : player - " + errorMessage(e));
    return undefined;
  }
}

export const BreakManager = {
  params: { breaks: "" } as BreakParams,
  playerParams: "" as PlayerParams | "",
  /** Break id to record, taken from the global `data` at `load`. */
  breaks: {} as Record<string, BreakRecord>,
  /** The breaks on show. */
  currentBreak: {} as Record<string, BreakRecord>,
  /** Time-out value (seconds, as text) to the ids of shown breaks that carry it. */
  destroyableBreaks: {} as Record<string, string[]>,
  /** The breaks of the start reached last (id to end). */
  breaksForDuration: {} as Record<string, number | null>,
  breakToBeShown: undefined as BreakRecord | undefined,
  backwardDirection: false,
  orientationListener: undefined as (() => void) | undefined,
  startListenerAdded: false,
  /** Timers of the breaks on show (emptied at each video). */
  timer: [] as ReturnType<typeof setTimeout>[],
  /** On: breaks close only by their own buttons, never at their time-out. Kept once set. */
  noTimeOut: undefined as boolean | undefined,

  init(breakParams: BreakParams, playerParams: PlayerParams): void {
    this.params = breakParams;
    this.playerParams = playerParams;
    this.currentBreak = {};
    this.destroyableBreaks = {};
    this.breaksForDuration = {};
    this.breakToBeShown = undefined;
    this.backwardDirection = false;
    this.timer = [];
    this.noTimeOut ??= false;
    this.stopOrientationReaction();
  },

  /** Clears what a previous video left and builds the break containers at the first play. */
  load(): void {
    this.closeAllActiveBreaks();
    const records = STATE.data;
    this.breaks = records && typeof records === "object" ? (records as unknown as Record<string, BreakRecord>) : {};
    PlayerManager.addEvent("start", () => this.buildContainers());
  },

  buildContainers(): void {
    const map = this.params.breaks;
    const playerId = this.playerParams ? this.playerParams.playerId : "";
    const player = playerId ? document.getElementById(playerId) : null;
    if (!map || typeof map !== "object" || !player) return;
    for (const entry of Object.values(map)) {
      for (const breakId of Object.keys(entry ?? {})) {
        if (document.getElementById("clipping-break-wrapper-" + breakId)) continue;
        const wrapper = document.createElement("div");
        wrapper.id = "clipping-break-wrapper-" + breakId;
        wrapper.className = "clipping-break-wrapper";
        const content = document.createElement("div");
        content.className = "break-content clipping-break-" + breakId;
        content.setAttribute("breakId", breakId);
        hide(content);
        const record = this.breaks[breakId];
        if (record && (record.type === "html" || record.type === "conditionalseek" || record.type === "skip")) {
          content.append(record.type === "html" ? htmlBreakBody(record.content) : sanitizeBreakHtml(record.content));
        }
        wrapper.append(content);
        player.append(wrapper);
      }
    }
  },

  /** Shows the breaks of the start just reached (`lastStoppedDuration`). */
  showBreak(): void {
    STATE.IS_CONDITIONALBREAK_VISIBLE = false;
    if (!showsBreaksInPortrait() && isPortrait()) return;
    const map = this.params.breaks as BreakMap;
    this.breaksForDuration = (map && map[String(PlayerManager.lastStoppedDuration)]) || {};
    const kept = CONTROLLER.getVariable("breaksdata") as Record<string, Rec> | undefined;
    let last: BreakRecord | undefined;
    for (const breakId of Object.keys(this.breaksForDuration)) {
      const record = this.breaks[breakId];
      if (!record) continue;
      last = record;
      this.breakToBeShown = record;
      this.currentBreak[breakId] = record;
      const modal = String((kept?.[breakId] ?? record).modal ?? record.modal);
      if (modal === "0" && record.type !== "skip") this.showTag(record);
      else this.openModalBreak(record);
      if (PlayerManager.lastStoppedDuration > 1000) {
        PlayerManager.hideNativeControls();
        PlayerManager.addEvent("resume", () => PlayerManager.showNativeControls());
      }
      if (record.enableClose !== "on") document.querySelectorAll("#close_break_outer_wrapper").forEach(hide);
      if (given(record.timeout) && this.noTimeOut !== true) {
        const list = (this.destroyableBreaks[String(record.timeout)] ??= []);
        if (!list.includes(breakId)) list.push(breakId);
      }
      if (String(record.modal) === "1") {
        setTimeout(() => {
          withPlayer(() => {
            PlayerManager.pauseVideo();
            PlayerManager.disableControlBar();
          });
        }, 100);
      }
    }
    document.querySelectorAll<HTMLElement>(".break-content").forEach((el) => (el.onclick = (event) => this.onClickBreakContent(event)));
    setWaiting(false);
    if (last) this.placeContents(last);
    this.makeBreaksUiResponsive();
    this.stopOrientationReaction();
    this.orientationListener = () => this.makeBreaksUiResponsive();
    window.addEventListener("orientationchange", this.orientationListener);
  },

  /** A non-modal break: a tag over the playing video that opens the break when tapped. */
  showTag(record: BreakRecord): void {
    const content = contentOf(record.breakId);
    if (!content) return;
    const type = String(record.type);
    // Offline, a page or a conditional seek has nothing it can show.
    if (!isOnline() && (type === "conditionalseek" || type === "html")) return;
    content.querySelectorAll(".conditional-break").forEach((el) => el.remove());
    const label = type === "conditionalseek" ? "Attempt me" : type;
    const tag = document.createElement("button");
    tag.type = "button";
    tag.className = "conditional-break";
    tag.setAttribute("data-content", label);
    tag.textContent = label;
    content.append(tag);
    show(content);
    for (const part of [...partOf(content, "clipping-break-content"), ...partOf(content, "html-snippet-wrapper")]) hide(part);
    content.style.height = "0";
    content.onclick = null;
    tag.addEventListener("click", (event) => {
      event.stopPropagation();
      withPlayer(() => PlayerManager.pauseVideo());
      const again = this.breaks[record.breakId] ?? record;
      if (again.type === "html") this.getBreakData(again.content ?? "", again.breakId);
      else this.getBreakoftypeQuizorQuestion(this.playerSelector(), again.breakId);
      tag.remove();
    });
  },

  openModalBreak(record: BreakRecord): void {
    PlayerManager.activeBreak = record;
    if (record.type === "quiz" || record.type === "question" || (record.type === "conditionalseek" && isOnline())) {
      this.getBreakoftypeQuizorQuestion(this.playerSelector(), record.breakId);
    } else if (record.type === "html") {
      this.getBreakData(record.content ?? "", record.breakId);
    }
  },

  playerSelector(): string {
    return this.playerParams ? "#" + this.playerParams.playerId : "";
  },

  /** Where the shown contents go, judged by the last break of the start. */
  placeContents(last: BreakRecord): void {
    const all = Array.from(document.querySelectorAll<HTMLElement>(".break-content"));
    const wide = window.innerWidth * 1.03 + "px";
    if (String(last.modal) === "0") {
      const firstTall = (all[0]?.offsetHeight ?? 0) > 0;
      const own = contentOf(last.breakId);
      if (firstTall && own) own.style.height = "0";
      for (const el of all) {
        el.style.top = firstTall ? "50%" : "5%";
        el.style.width = wide;
      }
    } else if (last.type === "conditionalseek" && last.breakPos === "mid") {
      for (const el of all) {
        el.style.top = "5%";
        el.style.width = wide;
      }
    } else {
      this.setAttributes();
    }
  },

  /** Places every shown break over the player element, scaling pixel positions in full screen. */
  setAttributes(): void {
    const playerId = this.playerParams ? this.playerParams.playerId : "";
    const player = playerId ? document.getElementById(playerId) : null;
    if (!player) return;
    const playerWidth = player.offsetWidth;
    const playerHeight = player.offsetHeight;
    for (const record of Object.values(this.currentBreak)) {
      const content = contentOf(record.breakId);
      if (!content) continue;
      if (record.type === "skip") {
        Object.assign(content.style, { left: "0", top: "0", width: "0", height: "0" });
        continue;
      }
      let width: string = given(record.width) ? cssSize(record.width) : playerWidth + "px";
      let height: string = given(record.height) ? cssSize(record.height) : playerHeight + "px";
      let left: string = given(record.leftPos) ? cssSize(record.leftPos) : "0px";
      let top: string = given(record.topPos) ? cssSize(record.topPos) : "0px";
      if (PlayerManager.isFullscreen && this.playerParams) {
        const base = this.playerParams;
        const rect = player.getBoundingClientRect();
        const widthShare = percentOf(record.width);
        const heightShare = percentOf(record.height);
        const topShare = percentOf(record.topPos);
        if (widthShare !== undefined) width = (playerWidth * widthShare) / 100 + "px";
        if (heightShare !== undefined) height = (playerHeight * heightShare) / 100 + "px";
        if (topShare !== undefined) top = (playerHeight * topShare) / 100 + "px";
        else if (given(record.topPos)) top = ((rect.top + window.scrollY + Number(record.topPos)) * playerHeight) / base.height + "px";
        if (given(record.leftPos) && percentOf(record.leftPos) === undefined) {
          left = ((rect.left + window.scrollX + Number(record.leftPos)) * playerWidth) / base.width + "px";
        }
      }
      Object.assign(content.style, { width, height, left, top });
    }
  },

  /** The quiz and question breaks (and the conditional seek, which shows over the video). */
  getBreakoftypeQuizorQuestion(_playerSelector: string, breakId: string): void {
    const record = this.breaks[breakId];
    if (!record) return;
    if (record.type === "conditionalseek") {
      this.showConditionalSeek(record);
      return;
    }
    Client.showProgressBar(loadingText());
    this.closeActiveBreak();
    const content = contentOf(breakId);
    show(content);
    const dialog = this.buildQuizDialog();
    (content ?? document.body).append(dialog);
    const box = openModal(dialog, {
      dialogClass: "break_dialog quiz_break_dialog",
      width: "100%",
      height: window.innerHeight + "px",
      zIndex: BREAK_LAYER,
      centre: false,
      closeOnEscape: false,
      title: record.type === "quiz" ? "Quiz" : QUESTION_TITLE,
    });
    box.titleBar.classList.add("hidden");
    Object.assign(box.frame.style, { left: "0", top: "0", position: "fixed" });
    document.getElementById("close_break")?.addEventListener("click", (event) => this.onClickBreakClose(event));
    titleOverlays().forEach(hide);
    PlayerManager.activeView = CONTROLLER.activeView;
    PlayerManager.activeViewName = CONTROLLER.activeViewName ?? "";

    if (record.type === "quiz") {
      setTimeout(() => this.openQuizBreak(record), 200);
      return;
    }
    STATE.BREAK_MODE = "true";
    const title = document.getElementById("break_quiz_title");
    if (title) title.textContent = QUESTION_TITLE;
    const questionId = this.getBreakidFromQuestion(record.content ?? "");
    if (questionId) loadMathJax(() => CONTROLLER.loadViewByName("QuestionBreak", questionId));
    else document.getElementById("close_break")?.click();
    Client.closeProgressBar();
  },

  buildQuizDialog(): HTMLElement {
    const dialog = document.createElement("div");
    dialog.id = "quiz_breaks_outer_wrapper";
    const bar = document.createElement("div");
    bar.id = "close_break_outer_wrapper";
    const wrap = document.createElement("div");
    wrap.id = "break_quiz_title_wrap";
    const title = document.createElement("span");
    title.id = "break_quiz_title";
    wrap.append(title);
    const close = document.createElement("button");
    close.type = "button";
    close.id = "close_break";
    close.setAttribute("aria-label", "Close");
    close.textContent = "\u00d7";
    const onward = document.createElement("button");
    onward.type = "button";
    onward.id = "continue_to_video";
    onward.className = "hidden";
    onward.textContent = "Continue";
    bar.append(wrap, close, onward);
    const inner = document.createElement("div");
    inner.id = "breaks_inner_wrapper";
    const footer = document.createElement("div");
    footer.id = "footer_wrapper";
    dialog.append(bar, inner, footer);
    return dialog;
  },

  openQuizBreak(record: BreakRecord): void {
    const quizNid = record.breakContentId;
    const found = quizNid === undefined ? undefined : optionalService("Quiz")?.getQuiz(quizNid);
    if (typeof found === "object") {
      STATE.BREAK_MODE = "true";
      const title = document.getElementById("break_quiz_title");
      if (title) title.textContent = String(found.title ?? "");
      this.beginQuiz(undefined, String(found.nid ?? quizNid), String(found.type ?? ""), "true");
    } else {
      // No quiz (offline and not on the device, or a failed request): the break closes itself.
      document.getElementById("close_break")?.click();
    }
    Client.closeProgressBar();
  },

  /** Opens a break's quiz inside the break box. */
  beginQuiz(_ignored: unknown, quizId: string, quizType: string, embed?: unknown): void {
    const params = { nid: quizId, embed: embed ?? false, quiz_break: "true" };
    document.getElementById("chapters_list_wrapper")?.remove();
    const inner = document.getElementById("breaks_inner_wrapper");
    if (inner) inner.id = "quiz_wrapper";
    CONTROLLER.setVariable("breakquizid", quizId);
    const area = document.createElement("div");
    area.id = "break_quiz_wrapper_" + quizId;
    area.style.height = "100%";
    (inner ?? document.body).append(area);
    loadMathJax(() => CONTROLLER.loadViewByName(quizType === "practice" ? "Practicequiz" : "Certificatequiz", params));
  },

  getBreakidFromQuestion(content: string): string | false | undefined {
    return getBreakidFromQuestion(content);
  },

  showConditionalSeek(record: BreakRecord): void {
    STATE.IS_CONDITIONALBREAK_VISIBLE = true;
    const content = contentOf(record.breakId);
    partOf(content, "html-snippet-wrapper").forEach(show);
    if (String(record.modal) === "1") {
      show(content);
      return;
    }
    partOf(content, "clipping-break-content").forEach(show);
    content?.querySelectorAll(".conditional-break").forEach((el) => el.remove());
    if (content) content.style.height = "0";
    STATE.BREAK_MODE = "false";
  },

  /** An HTML break in its own dialog (online only). */
  getBreakData(content: string, breakId: string): void {
    if (!isOnline()) return;
    const record = this.breaks[breakId];
    Client.showProgressBar(loadingText());
    this.closeActiveBreak();
    STATE.BREAK_MODE = "true";
    const own = contentOf(breakId);
    show(own);
    const dialog = document.createElement("div");
    dialog.id = "breaks_outer_wrapper";
    const bar = document.createElement("div");
    bar.id = "close_break_outer_wrapper";
    const close = document.createElement("button");
    close.type = "button";
    close.id = "close_break";
    close.setAttribute("aria-label", "Close");
    close.textContent = "\u00d7";
    bar.append(close);
    const inner = document.createElement("div");
    inner.id = "breaks_inner_wrapper";
    // Markup with a script of its own runs in the sandboxed frame here too, and ends the break only by its message.
    inner.append(breakBody(content));
    dialog.append(bar, inner);
    const closable = record?.enableClose === "on";
    if (!closable) hide(bar);
    const height = closable ? window.innerHeight - 55 : window.innerHeight;
    inner.style.height = height + "px";
    if (!closable) partOf(inner, "html-snippet-wrapper").forEach((el) => (el.style.margin = "0 auto"));
    const box = openModal(dialog, {
      dialogClass: "break_dialog html_break_dialog",
      width: "100%",
      height: window.innerHeight + "px",
      zIndex: BREAK_LAYER,
      centre: false,
      closeOnEscape: false,
      title: "Break",
    });
    box.titleBar.classList.add("hidden");
    Object.assign(box.frame.style, { left: "0", top: "0", position: "fixed" });
    close.addEventListener("click", (event) => this.onClickBreakClose(event));
    inner.addEventListener("click", (event) => this.onClickBreakContent(event));
    if (String(record?.modal) === "1") {
      titleOverlays().forEach(hide);
    } else {
      dialog.addEventListener("click", () => {
        box.frame.style.zIndex = "1";
        if (box.overlay) box.overlay.style.zIndex = "1";
        if (own) own.style.visibility = "hidden";
      });
    }
    Client.closeProgressBar();
  },

  /** Time-outs and jumps back, at every tick of the duration timer (position in seconds). */
  onVideoDuration(position: number): void {
    for (const [breakId, record] of Object.entries(this.currentBreak)) {
      const timeout = record.timeout;
      if (given(timeout) && this.noTimeOut !== true && Math.floor(position) >= Number(timeout) && String(record.modal) !== "1") {
        this.onClickBreakClose();
        delete this.destroyableBreaks[String(timeout)];
      } else if (given(record.duration) && Number(record.duration) >= 0 && Math.ceil(position) * 1000 < Number(record.duration)) {
        this.closeBreak(undefined, breakId);
        if (given(timeout)) delete this.destroyableBreaks[String(timeout)];
      }
    }
    for (const [timeout, ids] of Object.entries(this.destroyableBreaks)) {
      if (position < Number(timeout)) continue;
      for (const breakId of [...ids]) {
        this.closeBreak(undefined, breakId);
        ids.splice(ids.indexOf(breakId), 1);
      }
    }
  },

  /** The buttons of a break's markup: continue, replay from the previous break, start over. */
  onClickBreakContent(event: Event): void {
    const target = event.target as HTMLElement | null;
    if (!target) return;
    const id = (target.id || target.parentElement?.id || "").toLowerCase();
    if (id === "continue-video") {
      withPlayer(() => PlayerManager.playVideo());
      const holder = target.closest<HTMLElement>(".break-content")?.getAttribute("breakId") ?? this.breakToBeShown?.breakId;
      this.closeBreak(event, holder ?? undefined);
      if (document.getElementById("solution_embed_wrapper")) titleOverlays().forEach(hide);
    } else if (id === "replay-video") {
      withPlayer(() => {
        PlayerManager.playVideo();
        PlayerManager.seekVideo(PlayerManager.prevBreakDuration > 0 ? PlayerManager.prevBreakDuration / 1000 + 1 : 0);
      });
      this.closeBreak();
    } else if (id === "begin-video") {
      withPlayer(() => {
        PlayerManager.playVideo();
        PlayerManager.seekVideo(0);
      });
      PlayerManager.lastStoppedDuration = 0;
      this.closeBreak();
    }
  },

  stopOrientationReaction(): void {
    if (this.orientationListener) window.removeEventListener("orientationchange", this.orientationListener);
    this.orientationListener = undefined;
  },

  /** The close button, "Continue" of the break screens, time-outs and the cue check before a new break. */
  onClickBreakClose(_event?: Event): void {
    try {
      document.querySelectorAll(".conditional-break").forEach((el) => el.remove());
      if (!showsBreaksInPortrait() && isPortrait()) return;
      this.stopOrientationReaction();
      const shown = this.breakToBeShown;
      if (!shown) return;
      if (shown.type !== "skip") {
        hide(contentOf(shown.breakId));
        document.querySelectorAll<HTMLElement>(".break-content").forEach((el) => (el.style.height = "0"));
      }
      // After a post break the video is at its end: playing would start it over, so the finish runs instead.
      const atEnd = !!PlayerManager.activeBreak && PlayerManager.activeBreak.breakPos === "post";
      const playing = atEnd || withPlayer(() => PlayerManager.isPlaying()) === true;
      if (document.getElementById("solution_embed_wrapper") && STATE.BREAK_MODE === "true") {
        document.getElementById("dialog_transprant_wrapper")?.classList.toggle("hidden");
        this.closeActiveBreak();
        STATE.BREAK_MODE = "false";
        if (!playing && !STATE.YOUTUBE_PLAYER) withPlayer(() => PlayerManager.playVideo());
        titleOverlays().forEach(hide);
        document.querySelectorAll(".ui-dialog-titlebar").forEach(show);
      } else {
        this.closeActiveBreak();
        STATE.BREAK_MODE = "false";
        if (!playing) withPlayer(() => PlayerManager.playVideo());
        titleOverlays().forEach(show);
      }
      closeDialog();
      this.closeBreak();
      Client.closeProgressBar();
      Platform.setStatusAndNavigationBar(false);
    } catch (e) {
      Client.closeProgressBar();
      log.info("Breaks : onClickBreakClose - " + errorMessage(e));
    }
  },

  /** Closes one break (by id) or the breaks of the start, then plays on (or finishes after a post break). */
  closeBreak(_event?: unknown, breakId?: string): void {
    if (breakId) {
      delete this.currentBreak[breakId];
      hide(contentOf(breakId));
    } else {
      for (const id of Object.keys(this.breaksForDuration)) {
        hide(contentOf(id));
        delete this.currentBreak[id];
      }
    }
    withPlayer(() => PlayerManager.enableControlBar());
    if (PlayerManager.activeView && PlayerManager.activeViewName) {
      CONTROLLER.activeView = PlayerManager.activeView as typeof CONTROLLER.activeView;
      CONTROLLER.activeViewName = PlayerManager.activeViewName;
    }
    setWaiting(false);
    const active = PlayerManager.activeBreak;
    PlayerManager.activeBreak = "";
    if (active && active.breakPos === "post") PlayerManager.onFinish();
    else withPlayer(() => PlayerManager.playVideo());
    if (STATE.SHOW_PORTRAIT_VIDEO) titleOverlays().forEach((el) => (el.style.zIndex = String(BREAK_LAYER + 1)));
  },

  /** Closes and removes an open break dialog (quiz and question, else HTML). */
  closeActiveBreak(): void {
    let closed = false;
    const quizDialogs = document.querySelectorAll<HTMLElement>("#quiz_breaks_outer_wrapper");
    if (quizDialogs.length === 1) {
      if (STATE.SHOW_PORTRAIT_VIDEO && document.getElementById("quiz_footer")) {
        titleOverlays().forEach((el) => (el.style.zIndex = String(BREAK_LAYER + 1)));
        document.getElementById("quiz_footer")?.remove();
      }
      removeBoxElement(quizDialogs[0]);
      closed = true;
    } else {
      const pages = document.querySelectorAll<HTMLElement>("#breaks_outer_wrapper");
      if (pages.length === 1) {
        removeBoxElement(pages[0]);
        closed = true;
      }
    }
    if (closed) {
      if (STATE.QUIZ_TIMER) clearInterval(STATE.QUIZ_TIMER);
      STATE.QUIZ_TIMER = "";
      closeDialog();
    }
  },

  /** Removes every break content from the page (their wrappers stay). */
  closeAllActiveBreaks(): void {
    document.querySelectorAll(".break-content").forEach((el) => el.remove());
  },

  /** In a page embedded in another (mode "iframemode"), an open quiz box fills the frame. */
  makeBreaksUiResponsive(): void {
    if (getQueryParameter("mode") !== "iframemode" || !document.getElementById("quiz_breaks_outer_wrapper")) return;
    const targets = [
      document.body,
      ...["wrapper", "quiz_breaks_outer_wrapper", "breaks_inner_wrapper", "quiz_wrapper", "footer_wrapper"].map((id) => document.getElementById(id)),
      ...Array.from(document.querySelectorAll<HTMLElement>(".break-content, .ui-dialog, .modal_box")),
    ];
    for (const el of targets) {
      if (!el) continue;
      el.style.height = "100%";
      el.style.width = "100%";
    }
  },

  /** A break's content says it is done: close, play on, and seek when a position (seconds) is given. */
  breakComplete(position?: number): void {
    // Said from inside the HTML box: the box goes with the break.
    if (document.getElementById("breaks_outer_wrapper")) {
      this.closeActiveBreak();
      STATE.BREAK_MODE = "false";
      titleOverlays().forEach(show);
    }
    this.closeBreak();
    withPlayer(() => PlayerManager.breakComplete(position));
  },
};

installBreakDriver(BreakManager);
// An interactive break's frame asks for the break's end by message; the page's own break contents
// call the global `breakComplete`.
window.addEventListener("message", (event) => {
  const end = breakEndAsked(event);
  if (end) BreakManager.breakComplete(end.seek);
});
exposeLateGlobals({ breakComplete: (seek?: number) => BreakManager.breakComplete(seek) });
// The back key, a turn to portrait and leaving full screen close the break through the shared operation.
handIn("closeBreak", () => {
  BreakManager.closeActiveBreak();
  STATE.BREAK_MODE = "false";
  titleOverlays().forEach(show);
  BreakManager.closeBreak();
});
handIn("closeBreakBox", (event?: Event) => BreakManager.onClickBreakClose(event));
handIn("closeAllActiveBreaks", () => BreakManager.closeAllActiveBreaks());
