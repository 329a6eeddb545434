/** Screen, player and home tables. The home/menu/footer tables are the client's (built at load). */

/**
 * What a tile or menu row runs when tapped. Stored as a command name; the screen that draws the
 * table maps it to the operation (home screen, More screen, header menu).
 */
export type TileAction =
  | "showAllSubjects"
  | "showFlashcards"
  | "renderCalender"
  | "renderAskanExpertView"
  | "reportIssue"
  | "updateContent"
  | "clearCache"
  | "openContactUs"
  | "openInfoList"
  | "resetApplication"
  | "changeVantorTheme"
  | "openChooseGroup"
  | "openDownloadSettings";

export interface TileRow {
  text: string;
  id?: string;
  style: string;
  icon: string;
  icon_class?: string;
  class?: string;
  onclick: TileAction;
}

export interface FooterRow {
  name: string;
  method_class: string;
  icon: string;
  image_class: string;
  footer_active_image?: string;
}

export interface BannerRow {
  icon: string;
  link?: string;
}

export interface HomePageData {
  top_content_mode: "carousel" | "image" | string;
  data: TileRow[];
  carousel_images: BannerRow[];
  // Kept here by the home screen while it runs.
  image?: string;
  /** "true" once the banners came from the server; the group variant keeps the group ids it fetched. */
  online_images?: string | string[];
  online_images_by_groups?: Record<string, BannerRow[]>;
  activegroupid?: string;
  // Texts "true" / "false", as the home templates test them.
  show_top_content?: string;
  show_homepage_logo?: string;
  user_has_subscription?: string;
  homepage_poster_img_exist?: string;
  lastViewedCourse?: unknown;
  [key: string]: unknown;
}

export interface MenuData {
  data: TileRow[];
  title?: string;
}

export interface PlayerTab {
  name: string;
  id: string;
  class: string;
}

export interface FeedbackKind {
  title: string;
  [reason: number]: string;
}

export interface SummaryTile {
  id: string;
  title: string;
  icon: string;
  description: string;
  onclick: string;
}

const summaryTile = (id: string, title: string, icon: string): SummaryTile => ({
  id,
  title,
  icon: "platform/images/" + icon,
  description: "",
  onclick: "",
});

export const PLATFORM_TABLES = {
  LANDSCAPE_VIEWS: [
    "Resource",
    "NotesItem",
    "Assignment",
    "Signin",
    "UserFaq",
    "ForgotPassword",
    "Certificatequiz",
    "Practicequiz",
  ] as string[],
  FOOTER_VIEWS: ["HomePage", "AllSubjects", "ForumTopics", "Calender", "Menu"] as string[],
  PLAYBACK_RATES: [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as number[],
  VIDEO_PLAYER_TABS: [
    { name: "Index", id: "v_p_tab_index", class: "v_p_tab v_p_tab_index" },
    { name: "Notes", id: "v_p_tab_video_notes", class: "v_p_tab v_p_tab_video_notes" },
  ] as PlayerTab[],
  FEEDBACK_OPTIONS: {
    videofeedbackoptions: [
      { title: "What do you want us to improve?", 1: "Video quality", 2: "Explanation", 3: "Language Issue", 4: "Lecture Sequence", 5: "Topics Covered" },
      { title: "What did you like the most?", 1: "Video quality", 2: "Explanation", 3: "Language Used", 4: "Lecture Sequence", 5: "Topics Covered", 6: "Teaching Speed" },
    ],
    ebookfeedbackoptions: [{ title: "What do you want us to improve?", 1: "Factual Error", 2: "Other" }],
  } as Record<string, FeedbackKind[]>,
  TEST_SUMMARY: {
    summary_data: [
      summaryTile("concept_summary", "Concept Summary", "score_card.png"),
      summaryTile("test_score_card", "Overview Report", "score_card.png"),
      summaryTile("test_comparison_chart", "Comparison chart", "comparison_chart.png"),
      summaryTile("test_key_answer", "Answer Key", "question_list.png"),
      summaryTile("test_accuracy", "Accuracy", "accuracy.png"),
      summaryTile("test_time_management", "Time management", "time_management.png"),
      summaryTile("test_topic_wise", "Tag Wise Report", "topic_wise.png"),
      summaryTile("test_level_wise", "Level Wise Report", "difficult_wise.png"),
      summaryTile("test_questions_list", "Question List", "subject_wise.png"),
    ],
  } as { summary_data: SummaryTile[] },

  // Replaced whole by the client's tables at load.
  HOMEPAGEDATA: { top_content_mode: "carousel", data: [], carousel_images: [] } as HomePageData,
  MENU_DATA: { data: [] } as MenuData,
  HOMEPAGEHEADERDATA: { data: [] } as MenuData,
  FOOTER_DATA: [] as FooterRow[],
  OFFLINE_BANNERS: [] as BannerRow[],
  /**
   * Banner pictures the build ships in more sizes: file name in the app's "client/images/" -> the
   * widths of its AVIF and WebP copies beside it ("banner1-480.avif"); the PNG stays the fallback.
   */
  BANNER_IMAGE_WIDTHS: {} as Record<string, number[]>,
};

export type TableSettings = typeof PLATFORM_TABLES;
