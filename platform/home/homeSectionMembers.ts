/**
 * The home screen's members that other parts of the app (and the screen's own steps) call by name:
 * the sections filled by their own modules, the feedback, tour, batch and introduction prompts.
 */
import { CONTROLLER } from "../shell/controller";
import { log } from "../foundation/log";
import type { platformView } from "../shell/platformView";
import { checkNotifications } from "../shell/header";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { preferenceText } from "../foundation/bridge";
import { HOME_ACTIONS, renderCalender } from "./actions";
import { bindHomeBannerTaps, getCaurouselImagesOnGroups, initCarousel, renderBanners } from "./banners";
import { loadBatchSelection } from "./batch";
import { checkForCocStatus, showCodeOfConduct } from "./conduct";
import { showWebinarFeedback, startFeedback, updateFeedback, type WebinarFeedbackItem } from "./feedback";
import { appIntroduction } from "./introduction";
import { questionOfTheDay } from "./questionOfTheDay";
import { getLeaderBoardData, getTodo } from "./todo";
import { saveCoachmarkList, startTour } from "./tour";

type AnyRecord = Record<string, any>;

/** What these members need of the screen object: a screen with the home screen's prompts. */
interface HomeScreen extends platformView {
  showUpdateDialog(): void;
  appIntroduction(): void;
  promptsAfterIntroduction(): void;
}

export const homeSectionMembers = {
  /** The day's events in the To Do box; the box stays empty (and takes no room) until they arrive. */
  getTodo(this: HomeScreen): void {
    getTodo("#to_do_wrapper", renderCalender, () => {
      // The home tour follows the box, once, for a learner who has not seen it.
      if (isOn("ENABLE_COACHMARKS") && !STATE.COACH_MARK_LIST.includes("home") && preferenceText("homepageSeen") === "") void startTour();
    });
  },

  getLeaderBoardData(): { users_scores?: unknown[] } {
    return getLeaderBoardData();
  },

  /** The group banners over the home screen. */
  loadBanners(this: HomeScreen): void {
    getCaurouselImagesOnGroups();
  },

  /** The banners kept from an earlier visit, drawn at once (the loaders replace them when they answer). */
  showKeptBanners(this: HomeScreen): void {
    renderBanners();
    const kept = SETTINGS.HOMEPAGEDATA.carousel_images;
    if (Array.isArray(kept) && kept.length) initCarousel({ bullets: kept.length > 1 });
  },

  initCarousel(this: HomeScreen): void {
    initCarousel();
  },

  bindBannerTaps(this: HomeScreen): void {
    if (document.querySelector(".home_slide")) bindHomeBannerTaps();
  },

  showWebinarFeedback(this: HomeScreen): void {
    showWebinarFeedback();
  },

  startFeedback(this: HomeScreen, list: unknown): void {
    startFeedback(list);
  },

  /** Called by the quiz screen on the home screen object once a feedback attempt was saved. */
  updateFeedback(this: HomeScreen, item: WebinarFeedbackItem): void {
    updateFeedback(item);
  },

  /** The home tour over the tiles and footer tabs. */
  startTour(this: HomeScreen): void {
    void startTour();
  },

  saveCoachmarkList(this: HomeScreen, list: unknown): void {
    saveCoachmarkList(list);
  },

  loadBatchSelection(this: HomeScreen): void {
    loadBatchSelection();
  },

  /** What the introduction and the code-of-conduct check hold back until they are done. */
  promptsAfterIntroduction(this: HomeScreen): void {
    this.showUpdateDialog();
    checkNotifications();
  },

  appIntroduction(this: HomeScreen): void {
    void appIntroduction({ settled: () => this.promptsAfterIntroduction() });
  },

  /**
   * The continue-learning card, 100 ms after drawing when the section is on. Its module loads with
   * it; once the card has settled (shown or hidden) the introduction may start.
   */
  continueLearning(this: HomeScreen): void {
    void import("./continueLearning").then(
      (section) => {
        const card = section.getLastViewedCourse(this, { settled: () => this.appIntroduction() });
        SETTINGS.HOMEPAGEDATA.lastViewedCourse = card;
        section.bindResourceClick(this, String(CONTROLLER.getVariable("activegroupid") ?? ""));
      },
      (e: unknown) => log.info("function : continueLearning\n message:" + (e instanceof Error ? e.message : String(e))),
    );
  },

  /**
   * The recommended-videos row for the group. The callback gets the list object at once; the
   * row's module loads with it and its reply fills the object in place.
   */
  getRecommendedVideos(this: HomeScreen, groupId: string, callback?: (row: { recommended_videos: AnyRecord[] }) => void): { recommended_videos: AnyRecord[] } {
    const row = { recommended_videos: [] as AnyRecord[] };
    callback?.(row);
    void import("./recommendedVideos").then(
      (section) => section.getRecommendedVideos(this, groupId, undefined, row),
      (e: unknown) => log.info("function : getRecommendedVideos\n message:" + (e instanceof Error ? e.message : String(e))),
    );
    return row;
  },

  /** The older layout's video box over the tiles; its player loads with the first tap. */
  showHomeVideoArea(this: HomeScreen): void {
    void import("./homeVideo").then(
      (video) => video.drawHomeVideoArea(),
      (e: unknown) => log.info("function : showHomePageVideo\n message:" + (e instanceof Error ? e.message : String(e))),
    );
  },

  /** The tenant variant shows its help tile (and menu row) only to its "hv" groups. */
  hideVariantHelp(this: HomeScreen): void {
    void import("./tenantBanners").then(
      (variant) => {
        if (variant.getUserParentGroupTitle() === "hv") return;
        document.querySelectorAll<HTMLElement>("[id='Help']").forEach((el) => (el.closest<HTMLElement>(".home_tile") ?? el).classList.add("hidden"));
      },
      (e: unknown) => log.info("function : getUserParentGroupTitle\n message:" + (e instanceof Error ? e.message : String(e))),
    );
  },

  checkForCocStatus(this: HomeScreen): void {
    checkForCocStatus({ settled: () => this.promptsAfterIntroduction() });
  },

  showCodeOfConduct(this: HomeScreen, content: HTMLElement): void {
    showCodeOfConduct(content);
  },

  renderflashcard(this: HomeScreen): void {
    HOME_ACTIONS.renderflashcard?.();
  },

  renderMyReportView(this: HomeScreen): void {
    HOME_ACTIONS.renderMyReportView?.();
  },

  questionOfTheDay(this: HomeScreen): void {
    questionOfTheDay();
  },
};

type Bound<T> = { [K in keyof T]: T[K] extends (this: HomeScreen, ...args: infer A) => infer R ? (...args: A) => R : never };
export type HomeSectionMembers = Bound<typeof homeSectionMembers>;
