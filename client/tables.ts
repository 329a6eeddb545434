/**
 * This tenant's home tiles, More-screen rows, header menu, footer tabs and offline banners. Built
 * once at load: base rows, then rows the preference "ENABLE_NEW_UI", the switches, the run mode and
 * a team-chat host add or drop.
 */
import type { Settings, TileRow, FooterRow, BannerRow, HomePageData, MenuData } from "../platform/foundation/settings";
import type { LayerEnv } from "../platform/foundation/config";

/**
 * Outside online mode MENU_DATA.data and HOMEPAGEHEADERDATA.data are one array, so changing either
 * after the build changes both.
 */
export interface ClientTables {
  HOMEPAGEDATA: HomePageData;
  MENU_DATA: MenuData;
  HOMEPAGEHEADERDATA: MenuData;
  FOOTER_DATA: FooterRow[];
  OFFLINE_BANNERS: BannerRow[];
  /**
   * Keyed by bare file name, such as "banner1.png", without the folder that the icon paths in
   * OFFLINE_BANNERS carry.
   */
  BANNER_IMAGE_WIDTHS: Record<string, number[]>;
}

/**
 * Rows without an id, such as Contact Us, cannot be dropped this way and are kept. The result is a
 * new array and the input stays as it was; the online step relies on this to part the menu from
 * the header.
 */
const withoutIds = (rows: TileRow[], ids: string[]): TileRow[] =>
  rows.filter((row) => row.id === undefined || !ids.includes(row.id));

/**
 * The steps depend on their order, because several insert at a fixed index and the menu and header
 * may stop sharing a list halfway. From env only newUiPreference is read; the run mode and the
 * switches come from s.
 */
export function buildClientTables(s: Readonly<Settings>, env: LayerEnv): ClientTables {
  const homeTiles: TileRow[] = [
    { text: "My Books", id: "homepage_course", style: "background-color:#0C80C2", icon: "platform/images/allcourses.png", onclick: "showAllSubjects" },
    { text: "My Flashcards", id: "homepage_flashcard", style: "background-color:#4CAF50", icon: "platform/images/faq.png", onclick: "showFlashcards" },
  ];
  const HOMEPAGEDATA: HomePageData = { top_content_mode: "carousel", data: homeTiles, carousel_images: [] };
  const OFFLINE_BANNERS: BannerRow[] = [1, 2, 3, 4].map((n) => ({ icon: "client/images/banner" + n + ".png" }));
  // Made by scripts/banner-images.sh.
  const BANNER_IMAGE_WIDTHS = Object.fromEntries([1, 2, 3, 4].map((n) => ["banner" + n + ".png", [480, 720, 960]]));

  const MENU_DATA: MenuData = {
    data: [
      { text: "Report Issue", id: "report_issue", style: "background-color:#35C1B8", icon: "platform/images/report-issue-icon.png", onclick: "reportIssue" },
      { text: "Update Content", id: "menu_update_content", style: "background-color:#009999", icon: "platform/images/sync.png", onclick: "updateContent" },
      { text: "Clear Cache", id: "clear_cache", style: "background-color:#4CAF50", icon: "client/images/clear_cache.png", onclick: "clearCache" },
      { text: "Contact Us", style: "background-color:#895b90", icon: "client/images/contact_us.png", onclick: "openContactUs" },
      { text: "About Us", style: "background-color:#0e4b8e", icon: "client/images/about_us.png", onclick: "openInfoList" },
      { text: "Logout", id: "right-menu-delete-db", style: "background-color:#E07870", icon: "platform/images/logout.png", onclick: "resetApplication" },
    ],
  };

  // Index 2 is the place after Update Content. The row has no id, so the online filter keeps it in
  // both the menu and the header.
  if (s.ENABLE_THEME_SWITCHER === true) {
    MENU_DATA.data.splice(2, 0, { text: "Change Theme", style: "background-color:#00ACF1", icon: "client/images/change_theme.png", onclick: "changeVantorTheme" });
  }

  // The header menu starts as the very same list, so a row put into one is in both until step "online".
  const HOMEPAGEHEADERDATA: MenuData = { data: MENU_DATA.data };

  // Only the exact text "false" adds these rows; a missing, empty or "true" preference does not.
  if (env.newUiPreference === "false") {
    HOMEPAGEHEADERDATA.data.unshift({ text: "Change Group", id: "change_group", style: "#FAA25C", icon: "platform/images/change-class-icon.png", onclick: "openChooseGroup" });
    // Both tiles go in at index 2, so the one inserted last stands first: Forum, then Calendar,
    // gives My Books, My Flashcards, Calendar, Forum.
    homeTiles.splice(2, 0, { text: "Forum", id: "homepage_forum", style: "background-color:#5CBAFA", icon: "platform/images/forum.png", onclick: "renderAskanExpertView" });
    homeTiles.splice(2, 0, { text: "Calendar", id: "homepage_calendar", style: "background-color:#5827BF !important", icon: "platform/images/calender.png", onclick: "renderCalender" });
  }

  // From here on the online menu and header are separate arrays, and homeTiles is no longer the
  // list HOMEPAGEDATA holds. A tile added to homeTiles after this step would not show online.
  if (s.EXEC_MODE === "online") {
    HOMEPAGEDATA.data = withoutIds(HOMEPAGEDATA.data, ["homepage_peersync", "homepage_blogs"]);
    const deviceOnly = ["report_issue", "menu_update_content", "clear_cache"];
    MENU_DATA.data = withoutIds(MENU_DATA.data, deviceOnly);
    HOMEPAGEHEADERDATA.data = withoutIds(HOMEPAGEHEADERDATA.data, deviceOnly);
  }

  if (s.IS_TEAMS_APP) {
    HOMEPAGEDATA.data = withoutIds(HOMEPAGEDATA.data, ["homepage_course", "homepage_challenges"]);
  }

  // Index 3 counts in the list as it stands now. Online with the theme row, that list is Change
  // Theme, Contact Us, About Us, Logout, so the new row lands just before Logout. On a device the
  // header gets the row through the shared array; online it does not.
  if (s.ENABLE_DOWNLOAD_RESOLUTION_SWITCH === true) {
    MENU_DATA.data.splice(3, 0, { text: "Download Settings", style: "background-color:#607D8B", icon: "platform/images/video_white.png", onclick: "openDownloadSettings" });
  }

  const FOOTER_DATA: FooterRow[] = [
    { name: "My Books", method_class: "footer_course footer_study", icon: "platform/images/course_new.png", image_class: "footer_course_image" },
    { name: "More", method_class: "footer_more", icon: "platform/images/more_new.png", image_class: "footer_more_image" },
  ];

  return { HOMEPAGEDATA, MENU_DATA, HOMEPAGEHEADERDATA, FOOTER_DATA, OFFLINE_BANNERS, BANNER_IMAGE_WIDTHS };
}
