/**
 * Server addresses and paths. Host names are build settings (see runMode.ts); the paths are fixed.
 * Path settings hold the path alone: their users put OBJECT_SERVER_DOMAIN in front, once.
 */

/** Paths and device folders that the data services define first. */
export interface DataServiceSettings {
  CODE_OF_CONDUCT_API: string;
  LOGIN_REDIRECT_API: string;
  GET_USER_QUESTIONS: string;
  OBJECT_RESOURCE_FOLDER: string;
  OBJECT_DATA_FOLDER: string;
  OBJECT_APPLICATION_FOLDER: string;
}

export const DATA_SERVICE_PATHS = {
  CODE_OF_CONDUCT_API: "/users/codeofconduct?uid=",
  LOGIN_REDIRECT_API: "/api/login/redirect?uid=",
  GET_USER_QUESTIONS: "/api/getuserquestions?uid=",
};

export const PLATFORM_SERVERS = {
  USE_PORTAL_SERVER_DOMAIN: true,
  /** The one origin that may embed the app in a frame and hear its messages ("" = the portal's origin). */
  EMBEDDING_PAGE_ORIGIN: "" as string,
  /** Origin of the package pages and the SCORM adapter page (a build host name; see BuildHosts). */
  CONTENT_SERVER_DOMAIN: "" as string,
  /** Embed page of the online office-document viewer; the file address follows, encoded. */
  MICROSOFT_OFFICE_PATH: "https://view.officeapps.live.com/op/embed.aspx?src=",
  GOOGLE_MEET_URL: "https://meet.google.com/",
  USER_CERTIFICATE_URL: "/user/all/certificates",
  FLASHCARDS_PAGE: "/apps/flashcard/flashcardlist",
  /** Whole address: OBJECT_SERVER_DOMAIN + "/apps/bookmarks/courses", derived with the client layer. */
  BOOKMARKS_PAGE: "/apps/bookmarks/courses",
  CHATBOT_PAGE: "",
  APP_BANNER_JSON_URL: "",
  BUY_NOW_URL: "",
  EXTERNAL_LOGOUT_URL: "",
  DR_TESSALY_WEBSITE: "",
  /** Host of the partner site whose visitors are sent to DR_TESSALY_WEBSITE to sign in ("" = none). */
  DR_TESSALY_HOST: "",
  CONTACT_US_EMAIL: "",
  TOVRIN_SUPPORT: "",
  LOGIN_RESTRICTED_URLS: [] as string[],
  /** Host name of the platform maker's demo server: bodies sent there go without the form key ("" = none). */
  DEMO_SERVER_HOST: "",
  /** Key that signs QR-code links: a build secret, never a built-in value (see README, Configuration). */
  QRC_AUTH_KEY: typeof __QRC_AUTH_KEY__ === "string" ? __QRC_AUTH_KEY__ : "",
};

export type ServerSettings = typeof PLATFORM_SERVERS;
