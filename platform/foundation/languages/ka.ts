/** Kannada texts. No language id of this build selects them; kept so the table set is complete. */
import type { Settings } from "../settings";
import { capitalise } from "../messages";
import type { TextTable } from "./hi";

/**
 * Only PROJECT_TITLE is taken from the settings; the other entries are fixed texts.
 */
export function kannadaClientTable(s: Readonly<Settings>): TextTable {
  return {
    OBJECT_VIDEO: "ವಿಷಯ",
    PROJECT_TITLE: s.PROJECT_TITLE,
    OBJECT_QUIZ: "ಮೌಲ್ಯಮಾಪನ",
    OBJECT_TASK: "ಕಾರ್ಯ",
    OBJECT_GROUP: "ಗುಂಪು",
    OBJECT_BOOK: "ಪುಸ್ತಕ",
    WEBINAR_TITLE: "ವೆಬಿನಾರ್",
    OBJECT_COURSE: "ಅಧ್ಯಾಯ",
    OBJECT_CHAPTER: "ಘಟಕ",
    OBJECT_CATEGORY: "ಪುಸ್ತಕ",
    OBJECT_ASSIGNMENT: "ಚಟುವಟಿಕೆ",
    Challenges: "ಸವಾಲುಗಳು",
    LOGS_TITLE: "ಸಂದೇಹ ಕೇಳಿ",
  };
}

/**
 * Needs OBJECT_QUIZ and PROJECT_TITLE in w, since the composed entries join them with fixed
 * Kannada endings.
 */
export function kannadaTable(s: Readonly<Settings>, w: TextTable): TextTable {
  // The computed keys follow the settings: with OBJECT_QUIZ "assessment" they are "Assessment" and
  // "Take Assessment", so a renamed quiz word needs no edit here.
  return {
    INTERNET_ERROR: "ಇಂಟರ್ನೆಟ್\u00a0ಅಗತ್ಯವಿದೆ.",
    Score: "ಅಂಕ",
    Start: "ಪ್ರಾರಂಭಿಸಿ",
    [capitalise(s.OBJECT_QUIZ)]: w.OBJECT_QUIZ,
    ["Take " + capitalise(s.OBJECT_QUIZ)]: w.OBJECT_QUIZ + "\u00a0ತೆಗೆದುಕೊಳ್ಳಿ",
    welcome_text: w.PROJECT_TITLE + "ಗೆ\u00a0ಸ್ವಾಗತ",
  };
}
