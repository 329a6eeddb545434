/** Hindi texts. Keys are message/setting names, English UI texts, and texts built from object words. */
import type { Settings } from "../settings";
import { capitalise } from "../messages";

/**
 * Key names are not checked by the compiler: a misspelt key still compiles and reads as undefined
 * at run time. Both builders below use this type, so the result of the first can be handed to the
 * second as its word table.
 */
export type TextTable = Record<string, string>;

/** Words of this tenant's settings in Hindi (by setting name). */
export function hindiClientTable(s: Readonly<Settings>): TextTable {
  // Only the project title comes from the settings and stays untranslated; the other words are
  // fixed. hindiTable inserts several of these entries into longer texts by name, so removing one
  // that it reads, such as OBJECT_COURSE, would put the word "undefined" into the sentences built
  // from it.
  return {
    OBJECT_VIDEO: "सामग्री",
    PROJECT_TITLE: s.PROJECT_TITLE,
    OBJECT_QUIZ: "मूल्यांकन",
    OBJECT_TASK: "कार्य",
    OBJECT_GROUP: "समूह",
    OBJECT_BOOK: "पुस्तक",
    WEBINAR_TITLE: "वेबिनार",
    OBJECT_COURSE: "अध्याय",
    OBJECT_CHAPTER: "इकाई",
    OBJECT_CATEGORY: "पुस्तक",
    OBJECT_ASSIGNMENT: "गतिविधि",
    Challenges: "चुनौतियाँ",
    LOGS_TITLE: "संदेह पूछें",
    CHAPTER_TITLE: "इकाई",
    CHAPTER_CONTENT_HEADER: "आवश्यक पठन :",
    CONTENT_TAB_NAME: "सामग्री",
    MY_CHALLENGES: "मेरी चुनौतियाँ",
    TITIE_TEST_SUMMARY: "परीक्षा सारांश",
    TESTSERIES_TITLE: "टेस्ट सीरीज़",
  };
}

/**
 * The settings `s` supply the English words for the keys, and `w` supplies the Hindi words for the
 * values. If OBJECT_COURSE is "course" in `s`, the key is "course Summary" and its text is "अध्याय
 * सारांश". The settings must therefore hold the same words that the screens use when they build
 * their texts, otherwise the keys do not match.
 */
export function hindiTable(s: Readonly<Settings>, w: TextTable): TextTable {
  // Keys must match the looked-up text character for character: "Start" and "start" are separate
  // entries, and " download paused" begins with a blank. When two computed keys turn out equal,
  // the later entry wins, so if the category and course titles were the same word, that key would
  // give the course text. The keys are fixed when the table is built, so a later change of the
  // settings needs a new table.
  return {
    // Message constants and text settings, looked up by name with the message flag.
    INTERNET_ERROR: "इंटरनेट आवश्यक है।",
    ERROR_MESSAGE: "कुछ गलत हो गया। कृपया अपना इंटरनेट कनेक्शन जांचें और पुनः प्रयास करें।",
    RESOURCE_ERROR: "यह कार्य करते समय कुछ समस्या हुई। कृपया अपना इंटरनेट कनेक्शन जांचें या सहायता के लिए " + w.PROJECT_TITLE + " से संपर्क करें।",
    USER_LOGOUT_ERROR: "जारी रखने के लिए कृपया साइन इन करें",
    LOGIN_FAILURE: "ईमेल और पासवर्ड मेल नहीं खाते",
    PASSWORD_EMPTY: "पासवर्ड फ़ील्ड खाली नहीं छोड़ा जा सकता",
    EMAIL_EMPTY: "ईमेल फ़ील्ड खाली नहीं छोड़ा जा सकता",
    QUIZ_SKIP_ERROR: "मूल्यांकन जमा करने के लिए सभी प्रश्नों के उत्तर देना आवश्यक है।",
    NO_COURSE_MSG: "कोई सक्रिय अध्याय नहीं है",
    TIME_UP: "समय समाप्त",
    END_ACTIVE_MEETING: "नया वेबिनार शुरू करने से पहले चल रहा वेबिनार समाप्त करें।",
    DO_U_WANT_TO_START_WEBINAR: "क्या आप यह वेबिनार शुरू करना चाहते हैं?",
    CLICK_START_ACTIVITY: "गतिविधि शुरू करने के लिए प्रारंभ करें पर क्लिक करें।",
    CLICK_START_TASK: "कार्य शुरू करने के लिए प्रारंभ करें पर क्लिक करें।",
    CLICK_JOIN_TO_START: "वेबिनार से जुड़ने के लिए जुड़ें पर क्लिक करें।",
    Download_InProgress: "फ़ाइल डाउनलोड के लिए जोड़ी गई",
    Quiz_Download_InProgress: "मूल्यांकन डाउनलोड के लिए जोड़ा गया।",
    WEBINAR_TITLE: "वेबिनार",
    CALENDER_TITLE: "कैलेंडर",
    CHAPTER_CONTENT_HEADER: "आवश्यक पठन :",
    SIGNIN_PLACEHOLDER: "ईमेल / उपयोगकर्ता नाम",

    // English UI texts exactly as the screens pass them.
    Score: "अंक",
    Start: "प्रारंभ करें",
    start: "प्रारंभ",
    Submit: "जमा करें",
    Ok: "ठीक है",
    Cancel: "रद्द करें",
    Yes: "हाँ",
    No: "नहीं",
    Back: "वापस",
    Next: "अगला",
    Previous: "पिछला",
    Search: "खोजें",
    Logout: "लॉग आउट",
    "My Books": "मेरी पुस्तकें",
    "My Flashcards": "मेरे फ़्लैशकार्ड",
    Calendar: "कैलेंडर",
    Forum: "फ़ोरम",
    More: "अधिक",
    "Contact Us": "संपर्क करें",
    "About Us": "हमारे बारे में",
    "Report Issue": "समस्या बताएं",
    "Update Content": "सामग्री अपडेट करें",
    "Clear Cache": "कैश साफ़ करें",
    "Change Group": "समूह बदलें",
    "Loading...": "लोड हो रहा है...",
    APPLY: "लागू करें",
    INVITE: "आमंत्रित करें",
    " download paused": " डाउनलोड रुका",
    "Select Chapter": "अध्याय चुनें",

    // Texts that screens build from object words (keys follow the English settings in force).
    [s.OBJECT_QUIZ]: w.OBJECT_QUIZ,
    [s.OBJECT_COURSE]: w.OBJECT_COURSE,
    [s.OBJECT_CHAPTER]: w.OBJECT_CHAPTER,
    [capitalise(s.OBJECT_QUIZ)]: w.OBJECT_QUIZ,
    [capitalise(s.OBJECT_ASSIGNMENT)]: w.OBJECT_ASSIGNMENT,
    [s.OBJECT_CATEGORY_TITLE]: w.OBJECT_CATEGORY,
    [s.OBJECT_COURSE_TITLE]: w.OBJECT_COURSE,
    [s.OBJECT_COURSE + " Summary"]: w.OBJECT_COURSE + " सारांश",
    [s.OBJECT_CHAPTER + " Summary"]: w.OBJECT_CHAPTER + " सारांश",
    ["Select " + s.OBJECT_CATEGORY_TITLE]: w.OBJECT_CATEGORY + " चुनें",
    ["Select " + s.OBJECT_COURSE_TITLE]: w.OBJECT_COURSE + " चुनें",
    ["Take " + capitalise(s.OBJECT_QUIZ)]: w.OBJECT_QUIZ + " लें",
    ["Take " + capitalise(s.OBJECT_ASSIGNMENT)]: w.OBJECT_ASSIGNMENT + " लें",
    ["Watch " + capitalise(s.OBJECT_VIDEO)]: w.OBJECT_VIDEO + " देखें",
    ["No " + s.OBJECT_CATEGORY + " info available"]: w.OBJECT_CATEGORY + " की कोई जानकारी उपलब्ध नहीं है",
    ["There are no " + s.OBJECT_COURSE + "s under this " + s.OBJECT_CATEGORY]:
      "इस " + w.OBJECT_CATEGORY + " में कोई " + w.OBJECT_COURSE + " नहीं है",
    ["Do you want to exit from the " + s.OBJECT_QUIZ + "?"]: "क्या आप " + w.OBJECT_QUIZ + " से बाहर निकलना चाहते हैं?",

    welcome_text: w.PROJECT_TITLE + " में आपका स्वागत है",
  };
}

/**
 * A plain constant rather than a function, since none of these labels contains a word from the
 * settings. The keys are identifiers and stay in English; only the values are meant for display.
 */
export const HI_CALENDAR_BUTTONS = {
  today: "आज",
  month: "महीना",
  week: "सप्ताह",
  listDay: "दिन",
  listMonth: "महीने की सूची",
};

/**
 * The order matters: the week starts with Sunday, as in JavaScript's Date.getDay(), so index 0 is
 * रविवार and index 6 is शनिवार.
 */
export const HI_WEEKDAYS = ["रविवार", "सोमवार", "मंगलवार", "बुधवार", "गुरुवार", "शुक्रवार", "शनिवार"];
