/*
 * Checks the message catalogue once the configuration has been set up with the client layer. A
 * table of names and sentences pins composed texts, and further cases cover shared copies, texts
 * that callers complete with a value, other settings words, and the rule that no entry is empty.
 * The cases only read the shared MSG, and the one that needs different words builds its own
 * catalogue, so they do not depend on each other's order.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initConfiguration } from "./config";
import { WEB_UA, fakeBridge } from "../testing/configFixture";
import { CLIENT_LAYER } from "../../client/settings";
import { MSG, buildMessages } from "./messages";
import { SETTINGS } from "./settings";

// MSG is first built when its module loads, so without this step the sentences below could still
// carry the words from before the client layer.
beforeAll(() => initConfiguration(CLIENT_LAYER, { userAgent: WEB_UA, origin: "http://localhost:8080", bridge: fakeBridge() }));

describe("composed messages with this build's words", () => {
  // The const assertion on the table keeps each name a literal type, so a misspelt or removed
  // message name fails type checking where MSG is indexed.
  it.each([
    ["QUIZ_SKIP_ERROR", "All questions need to be answered to submit the assessment."],
    ["NO_COURSE_MSG", "There are no active chapters"],
    ["NO_CATEGORY_MSG", "There are no active books."],
    ["NO_CONTENT_ALERT", "There is no chapter inside this book"],
    ["FIRST_CONTENT_MSG", "This is the first content of the unit"],
    ["SYNC_MSG", "Chapter sync is in progress. Please wait for few minutes."],
    ["CATEGORY_SYNC_MSG", "Book sync is in progress. Please wait for few minutes."],
    ["Quiz_Download_InProgress", "assessment added for downloading."],
    ["Flashcard_Download_InProgress", "flashcard added for downloading"],
    ["CONTENT_NOT_SUPPORTED", "content not supported"],
    ["QUIZ_FUTURE_DATE_ERROR_MESSAGE", "assessment is scheduled for future date. It can be attempted from "],
    ["MULTIPLE_CATEGORIES_SEQUENTIAL_MESSAGE", "There are multiple books which should be completed before starting this book"],
    ["SUBSCRIPTION_MESSAGE_ASK_A_DOUBT", "You don't have access to this book. To Ask a Doubt, please contact Dr. Fenwold support for further assistance."],
    ["FLASHCARDS_SUBSCRIPTION_ERROR", "You do not have subscription to view Flashcards"],
    ["NO_WEBINARS_MESSAGE", "No Webinar to display"],
    ["WEBINAR_COMPLETED_STOPPED", "Webinar has completed or been stopped. \n"],
    ["ACCESS_TO_ACTIVITY_DENIED", "Access to activity is denied. Activity end date was "],
    ["MYACTIVITIES_END_DATE_MESSAGE", "Access to task is denied.task end date was"],
    ["RESOURCE_ERROR", "There is some problem while performing this operation. \n        Please check your internet connection or contact Dr. Fenwold support for further assistance."],
    ["WELCOME_TEXT", "Welcome to Dr. Fenwold"],
    ["INSTALLATION_ERROR", "Installation cannot be completed. Contact Dr. Fenwold support with your user details for further assistance"],
  ] as const)("%s", (name, text) => {
    expect(MSG[name]).toBe(text);
  });

  it("copies taken at load equal their sources", () => {
    expect(MSG.LOGOUT_FAILURE).toBe(MSG.ERROR_MESSAGE);
    expect(MSG.QUIZ_NOT_SUBMITTED).toBe(MSG.QUIZ_NO_INTERNET_NOT_SUBMITTED);
    expect(MSG.QUIZ_NOT_SUBMITTED).toBe(
      "The assessment was not submitted. Please check your internet connection and try again.",
    );
  });

  it("a prefix text joined with its value reads as one sentence", () => {
    // The prefix ends in a space and the number is joined as text: "minimum " + 20 + "
    // characters."
    expect(MSG.MIN_CHARACTERS + 20 + " characters.").toBe("Answer should contain minimum 20 characters.");
    // Here the blank is at the front of the message, because the field's name comes before it.
    expect(SETTINGS.SIGNIN_PLACEHOLDER + MSG.SIGNIN_PLACEHOLDER_EMPTY).toBe("Email / Username field cannot be left empty");
  });

  it("with the platform's generic words the same names read the generic words", () => {
    // Only two settings are replaced and the rest are spread in from SETTINGS. The plural is
    // "topic" + "s", and MSG itself stays untouched.
    const generic = buildMessages({ ...SETTINGS, OBJECT_COURSE: "topic", PROJECT_TITLE: "Learning" });
    expect(generic.NO_COURSE_MSG).toBe("There are no active topics");
    expect(generic.UNAUTHORIZED_USER).toBe("Unauthorized user, please contact Learning support for further assistance.");
  });

  it("every constant is a text, and every message shown with the flag has one", () => {
    // Object.entries sees only keys that are present, so optional messages that are absent are not
    // reported.
    const notText = Object.entries(MSG).filter(([, v]) => typeof v !== "string" || v === "");
    expect(notText).toEqual([]);
    for (const name of ["END_ACTIVE_MEETING", "DO_U_WANT_TO_START_WEBINAR", "CLICK_START_ACTIVITY", "CLICK_START_TASK", "CLICK_JOIN_TO_START", "USER_ALREADY_EXIST"] as const) {
      expect(MSG[name]).not.toBe("");
    }
  });
});
