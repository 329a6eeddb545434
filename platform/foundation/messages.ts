/**
 * Message constants: the system's English messages, each a named text. Screens show one by looking
 * its name up with the message flag (`t("INTERNET_ERROR", true)`); services also return some of
 * them as failure values and callers compare with the constant. Composed texts take the words and
 * titles in force when the catalogue is built (after the client layer) and do not follow later
 * changes of those settings.
 */
import { SETTINGS } from "./settings";
import type { Settings } from "./settings";

/** The setting's value with its first letter in upper case. */
export function capitalise(word: string): string {
  // The guard hands back an empty word unchanged. Only the first character is raised and the rest
  // keeps its case, so "assessment" gives "Assessment". toUpperCase does not depend on the
  // device's locale, which matters because the Kannada table builds lookup keys with this
  // function: a change here also changes which keys that table answers to.
  return word ? word.charAt(0).toUpperCase() + word.slice(1) : word;
}

/**
 * Replaces five of the subscription texts when the app type is iOS. It names no support contact
 * and takes no word from the settings, so "course" stays whatever the client calls its courses.
 * The five entries are then equal strings, and code that compares a returned value with one of
 * them cannot tell which of the five it got.
 */
const IOS_NO_ACCESS = "You do not have access to this part of the course";

/**
 * Composes the whole catalogue from the settings passed in and returns a new object on each call,
 * changing neither MSG nor s. The words are joined in at once, so a setting changed afterwards
 * needs another build to show up. The return type is left to inference because Messages is derived
 * from it: adding or removing an entry in the literal changes the names callers may use, and
 * annotating it as a plain string map would lose that check.
 */
export function buildMessages(s: Readonly<Settings>) {
  // Placed inside sentences, mostly right before the support phrase. INSTALLATION_ERROR does not
  // use it but takes CLIENT_NAME, a separate setting, so changing the project title alone leaves
  // that text as it was.
  const title = s.PROJECT_TITLE;
  // Starts with a space because it is joined straight onto the title: "please contact " +
  // "Learning" + this value reads "please contact Learning support for further assistance." It
  // also brings the full stop, so it must come last in a text. INSTALLATION_ERROR and the texts
  // that mention a support team spell out their own ending and do not change with it.
  const support = " support for further assistance.";
  // Used without capitalise, so a text that opens with it keeps the setting's own case:
  // "assessment" gives "assessment is scheduled for future date", which the tests expect.
  // TEST_COLLECTION_EMPTY forms its plural by adding "s". Some entries say "quiz" or "test" in
  // fixed words and do not follow this setting.
  const quiz = s.OBJECT_QUIZ;
  // Plurals are made by adding "s", as in "chapter" to "chapters", so the setting has to be a
  // singular word that takes a plain "s". The category word differs: its plural is a setting of
  // its own, OBJECT_CATEGORIES. SYNC_MSG reads OBJECT_COURSE_TITLE instead, so replacing
  // OBJECT_COURSE alone does not change that message.
  const course = s.OBJECT_COURSE;
  // Serves both at the start of a sentence and inside one without a change of case: "Webinar"
  // gives "Webinar is scheduled at " as well as "No Webinar to display".
  const webinar = s.WEBINAR_TITLE;
  // Held in a local because an object literal cannot read its own entries while it is being built.
  // ERROR_MESSAGE and LOGOUT_FAILURE both take it, and a test requires them to be equal. Comparing
  // a returned value with one therefore matches the other too.
  const errorMessage = "Something went wrong. Please check your internet connection and try again.";
  // Shared by QUIZ_NO_INTERNET_NOT_SUBMITTED and QUIZ_NOT_SUBMITTED so that the two cannot drift
  // apart. QUIZ_NO_INTERNET_TIME_UP repeats the wording after "Time Up!" in a literal of its own,
  // so an edit here does not reach it.
  const quizNotSubmitted = "The " + quiz + " was not submitted. Please check your internet connection and try again.";
  // An exact comparison: any value other than lower-case "ios" selects the longer texts that name
  // a support contact. The choice is made while the catalogue is built, not when a message is
  // shown, so a changed APP_TYPE takes effect only after defineMessages runs again.
  const ios = s.APP_TYPE === "ios";

  // Some entries are only part of a sentence, and the blank at their edge belongs to them.
  // MIN_CHARACTERS ends in one because a number follows, and trimming it would give "minimum20";
  // SIGNIN_PLACEHOLDER_EMPTY begins with one because the field's name goes first. Others carry
  // <br/> or line breaks inside the text. Different names can also hold the same wording, such as
  // QUIZ_ATTEMPTS_EXCEEDED and TEST_COLLECTION_ATTEMPTS_EXCEEDED, so a comparison by value does
  // not tell them apart. Every entry must be a non-empty string, which a test checks.
  return {
    // Sign-in, registration and account.
    ENTER_FIRSTNAME: "Please enter first name",
    ENTER_USERNAME: "Please enter username",
    VALID_USERNAME: "Please provide a valid username.",
    ENTER_ADDRESS: "Please enter address",
    ENTER_MOBILE_NO: "Please enter mobile number",
    ENTER_VALID_MOBILE_NO: "Please enter a valid mobile number",
    ENTER_ALL_FIELDS: "Please enter all the fields",
    EMAIL_EMPTY: "Email field cannot be left empty",
    SIGNIN_PLACEHOLDER_EMPTY: " field cannot be left empty",
    MOB_NUM_EMPTY: "Mobile Number field cannot be left empty.",
    COUNTRY_NAME_EMPTY: "Country name field cannot be left empty.",
    VALID_MOB_NUM: "Please provide a valid mobile number.",
    PASSWORD_EMPTY: "Password field cannot be left empty",
    PASSWORD_DOESNOT_MATCH: "Passwords do not match.",
    PASSWORD_LENGTH_ERROR: "Password must be at least 6 characters long.",
    VALID_EMAIL: "Invalid Email Address",
    USER_CREATION_FAILURE: "There is some problem in creating user.Please try later.",
    USER_LOGIN_FAILURE: "There is some problem while logging in. Please try later.",
    USER_ALREADY_REGISTERED: "The following user already exists. Please signin to continue.",
    EDIT_USER_FAILURE: "There is some problem in editing the user.Please try later.",
    USER_NOT_REGISTERED: "User is not registered",
    LOGIN_FAILURE: "The email and password do not match",
    NO_USER_PRODUCTS: "The user has not brought any products",
    FORGOT_PASSWORD_ERROR: "There is some problem while changing password. Please try again later",
    FORGOT_PASSWORD_MESSAGE:
      "An email has been sent with further instructions to your registered email id. Please Signin to continue",
    FORGOT_PASSWORD_BUTTON: "E-mail new password",
    USER_EXIST_CHECK_ERROR: "There is some problem while registering the user. Please try again later.",
    USER_LOGOUT_ERROR: "Please Signin to continue",
    // A copy of ERROR_MESSAGE taken at load.
    LOGOUT_FAILURE: errorMessage,
    UNAUTHORIZED_USER: "Unauthorized user, please contact " + title + support,
    INSTALLATION_ERROR:
      "Installation cannot be completed. Contact " + s.CLIENT_NAME + " support with your user details for further assistance",
    USER_HAS_BLOCKED_MESSAGE: "We are sorry, your account is blocked. Please contact " + title + support,
    EMAIL_VERIFIED_SUCCESSFULLY: "Email verified successfully.",
    EMAIL_VERIFY_ERROR_MSG: "Email is not verified.Verify your email to login.",
    GOOGLE_LOGIN_UNSUCCESS: "Login unsuccessful using Google account.",
    WRONG_CURRENT_PASSWORD: "The entered current password is incorrect.",
    CHANGE_PASSWORD_SUCCESS: "Password changed successfully",
    CONFIRM_PASSWORD_MISMATCH: "New password and confirm password do not match.",
    GET_USER_GROUPS_FAILURE: "Error while getting user groups",
    GET_USER_INFO_FAILURE: "Error while getting user info",
    UPGRADE_USER_GROUPS_FAILURE: "Error while updating user groups",
    INVALID_GROUP_SELECTION_ERROR: "Please select a valid group.",
    IMAGE_UPLOAD_FAILED: "Image upload failed. Please try again.",
    IMAGE_ROTATE_FAILED: "Image could not be rotated. Please try again.",
    WELCOME_TEXT: "Welcome to " + title,
    USER_DOES_NOT_EXIST: "User does not exist",
    USER_EXISTS: "Email ID already exist!!",
    MOBILE_EXISTS: "Mobile Number already exists",
    MOBILE_NO_ALREADY_EXIST_ERROR_MESSAGE:
      "This number already exist, please register with another number or login.",

    // One-time codes and contact details.
    OTP_DESCRIPTION: "Please enter the OTP that you have received on your registered mobile number ",
    RESEND_OTP_DESCRIPTION: "An OTP has been re-sent to your registered email id: ",
    RESEND_MOBILENUMBER_OTP_DESCRIPTION: "An OTP has been re-sent to your registered mobile number: ",
    OTP_SENT_MESSAGE: "OTP has been sent successfully.",
    OTP_RESENT_MESSAGE: "OTP has been resent successfully.",
    OTP_VERIFIED: "OTP verified successfully.",
    OTP_EXPIRED_MESSAGE: "OTP has been expired",
    OTP_DOES_NOT_MATCH_MESSAGE: "The OTP you have entered is not correct, Please re enter or click on Resend OTP.",
    INCORRECT_OTP: "Please enter correct OTP.",
    OTP_INVALID_MESSAGE: "Incorrect OTP entered. Please try again.",
    ENTER_OTP_MESSAGE: "Please enter the OTP",
    EMPTY_OTP: "Please Enter the OTP",
    OTP_TRIES_EXCEEDED_MESSAGE: "Too many wrong codes. Please wait 15 minutes, then ask for a new OTP.",
    OTP_REQUESTS_EXCEEDED_MESSAGE: "Too many OTPs were asked for. Please wait 15 minutes and try again.",
    MOBILE_NO_NOT_VERIFIED_MESSAGE: "Your mobile no is not verified",
    USER_HAS_MORE_THEN_ONE_EMAIL_ID_MESSAGE:
      "It seems the Email ID linked with your account is not correct or linked with some other account. Please contact " +
      title +
      " Support team for more details.",
    EMAIL_ID_DOES_NOT_EXIST_MESSAGE:
      "Login details that you have entered does not exist, please enter correct details or Signup.",
    INVALID_MOBILE_NUMBER_MESSAGE: "Your registered mobile number is invalid Please update your mobile number.",
    MOBILE_NO_ASSOCIATED_WITH_MULTIPLE_ACC_MESSAGE:
      "It seems the mobile number linked with your account is linked with some other account as well, please contact " +
      title +
      " support team for more details.",
    MOBILE_NO_ALREADY_EXIST: "This mobile number already exists, Please try with another number",
    ENTER_PHONE_NUMBER: "Enter New Mobile Number: ",
    PNUMBER_INVALID_MESSAGE: "Invalid Mobile Number",
    EMAIL_INVALID_MESSAGE: "Please enter valid Email ID",
    ENTER_EMAIL_ID: "Update Email ID:",

    // Network, generic failures and sync.
    INTERNET_ERROR: "Internet is required.",
    ERROR_MESSAGE: errorMessage,
    // The server refused a request that carried two sign-in cookies (one set by another page).
    SESSION_COOKIE_TWICE:
      "This browser sent the app two sign-in cookies (another page may have set one), so to keep your account safe the app did not do what you asked. Please try again. If this keeps happening, clear this site's cookies in your browser's settings and sign in again.",
    RESOURCE_ERROR:
      "There is some problem while performing this operation. \n        Please check your internet connection or contact " +
      title +
      support,
    NETWORK_ERROR:
      "There seems to be an issue with your Mobile Data Settings. Kindly change your APN Network and try again.",
    NO_RESOURCE_ERROR: "No " + s.OBJECT_VIDEO + " available.",
    INTERNET_REQUIRED_FOR_REPORTS: "Internet is required to view the reports.",
    SYNC_MSG: s.OBJECT_COURSE_TITLE + " sync is in progress. Please wait for few minutes.",
    CATEGORY_SYNC_MSG: s.OBJECT_CATEGORY_TITLE + " sync is in progress. Please wait for few minutes.",
    PENDING_RESULT_SYNC: "No pending results to sync",
    // The learner's writes that wait on this device, and those the server would not take.
    NOTE_KEPT_ON_DEVICE: "Your note is saved on this device. It will be sent to the server when the connection is back.",
    PROGRESS_KEPT_ON_DEVICE: "Your progress is saved on this device. It will be sent to the server when the connection is back.",
    NOTE_NOT_SAVED: "This note could not be saved: the server did not accept it.",
    PROGRESS_NOT_SAVED: "This progress could not be saved: the server did not accept it.",
    POST_BEING_SENT: "A post you made is on its way to the server.",
    POST_SENT: "Your post has been sent.",
    POST_NOT_SENT: "A post you made could not be sent: the server did not accept it. Please post it again.",
    FAVOURITE_KEPT_ON_DEVICE: "Your favourite is saved on this device. It will be sent to the server when the connection is back.",

    // Files, downloads and uploads.
    NO_INTERNET_AND_FILE_NOT_AVAILABLE: "File has not been downloaded",
    FILE_NOT_AVAILABLE_AND_DOWNLOAD: "File has not been downloaded. Click on the button below to start downloading.",
    FILE_DOWNLOAD_IN_PROGRESS: "File download is in progress.",
    FILE_NOT_AVAILABLE: "File has not been downloaded",
    Download_InProgress: "File added for downloading",
    ADD_TO_DOWNLOAD_MESSAGE: "Added to downloads",
    VIDEO_DOWNLOAD_INPROGRESS: "Video added for downloading",
    Quiz_Download_InProgress: quiz + " added for downloading.",
    Flashcard_Download_InProgress: s.OBJECT_FLASHCARD + " added for downloading",
    FILE_NOT_AVALABLE_FOR_DOWNLOAD: "This " + s.OBJECT_VIDEO + " is not available for download.",
    DO_YOU_WANT_REDOWNLOAD_FILE: "Do you want to download this file again?",
    FILE_NOT_SUPPORTED: "Uploaded file type is not supported",
    UPLOAD_LIMIT_EXCEEDED: "The selected file exceeds the maximum allowed size. Please choose a file smaller than 20 MB.",
    CONTENT_NOT_SUPPORTED: s.OBJECT_VIDEO + " not supported",
    RESOURCE_NOT_ALLOWED:
      "Learning material can only be accessed on mobile app. Kindly download from Google Play Store and Apple App Store (Coming Soon).",
    DOWNLOAD_NOTIFICATION_MESSAGE: "Download is in progress. You will be notified when it completes.",
    RESOURCEPATH_ONLINE: "This " + s.OBJECT_VIDEO + " will be played online.",
    RESOURCEPATH_OFFLINE: "This " + s.OBJECT_VIDEO + " will be played from the device.",
    REOURCEPATH_NO_CONNECTIVITY_ERROR: "This " + s.OBJECT_VIDEO + " is not downloaded and internet is required.",

    // Access, subscriptions, learning order and empty lists.
    USER_SUBSCRIPTION_ERROR: "You are not subscribed to any " + course + "s, please contact " + title + support,
    UNSUBSCRIBED_RESOURCE_MESSAGE: ios
      ? IOS_NO_ACCESS
      : "You are not subscribed this part of the " + course + "s, please contact " + title + support,
    UNSUBSCRIBED_ERROR_MESSAGE: "You don't have the subscription please contact " + title + support,
    CATEGORY_SUBSCRIPTION_ERROR: ios
      ? IOS_NO_ACCESS
      : "You are not subscribed to this " + s.OBJECT_CATEGORY + ", please contact " + title + support,
    NO_SUBSCRIBED_CATEGORIES_MESSAGE: ios
      ? IOS_NO_ACCESS
      : "You are not subscribed to any " + s.OBJECT_CATEGORIES + ", please contact " + title + support,
    QUIZ_SUBSCRIPTION_ERROR: ios
      ? IOS_NO_ACCESS
      : "You are not subscribed to this " + quiz + ", please contact " + title + support,
    SUBSCRIPTION_MESSAGE_ASK_A_DOUBT: ios
      ? IOS_NO_ACCESS
      : "You don't have access to this " + s.OBJECT_CATEGORY + ". To " + s.LOGS_TITLE + ", please contact " + title + support,
    FLASHCARDS_SUBSCRIPTION_ERROR: "You do not have subscription to view " + s.FLASHCARDS_TITLE,
    CHATBOT_COURSE_NOT_SUBSCRIBED_ERROR:
      "You are not subscribed to this " + s.OBJECT_CATEGORY + ", please contact " + title + support,
    POST_ACCESS_ERROR: "You don't have access to Ask a Guide. To get regular access, please contact " + title + support,
    SEQUENTIAL_LEARNING_ERROR:
      "It is not yet time for you to view this section. <br/>OR<br/>You have earlier steps to be completed in sequence before you can view this. <br/>Please standby until it is time to view this section if all earlier steps in sequence have been completed by you.",
    RECOMMENDED_COURSE_ERROR:
      "Prerequisite  courses are not completed. Please complete the prerequisites courses to get this enabled.",
    MULTIPLE_CATEGORIES_SEQUENTIAL_MESSAGE:
      "There are multiple " + s.OBJECT_CATEGORIES + " which should be completed before starting this " + s.OBJECT_CATEGORY,
    MANDATORY_RESOURCES_COMPLETION:
      "The completion of the learning resources is necessary to proceed with this segment of the course.",
    NO_CATEGORY_MSG: "There are no active " + s.OBJECT_CATEGORIES + ".",
    NO_COURSE_MSG: "There are no active " + course + "s",
    NO_CONTENT_ALERT: "There is no " + course + " inside this " + s.OBJECT_CATEGORY,
    NO_COURSE_INFO: "No " + s.OBJECT_CATEGORY + " info available",
    FIRST_CONTENT_MSG: "This is the first content of the " + s.OBJECT_CHAPTER,
    NO_ITEMS_IN_LINKED_OBJECT: "No items available for you.",
    CLIENT_OBJECT_CATEGORY_MESSAGE: "There are no " + s.OBJECT_CATEGORIES + " available.",
    CLIENT_OBJECT_COURSE_MESSAGE: "There are no " + course + "s available.",
    CLIENT_OBJECT_CHAPTER_MESSAGE: "There are no " + s.OBJECT_CHAPTER + "s available.",
    CLIENT_OBJECT_RESOURCE_MESSAGE: "There are no " + s.OBJECT_VIDEO + "s available.",

    // Quizzes.
    QUIZ_SKIP_ERROR: "All questions need to be answered to submit the " + quiz + ".",
    SKIP_ERROR: "Please answer to continue",
    NO_QUESTIONS: "There are no questions under this " + quiz + ".",
    QUIZ_ERROR_MESSAGE: "There is some problem while starting the " + quiz + ".",
    PROBLEM_STARTING_QUIZ_MSG: "There is some problem while starting the " + quiz + ". Please contact " + title + support,
    QUIZ_ATTEMPTS_EXCEEDED:
      "You have crossed the number of attempts, you are not allowed to take the " + quiz + " now.",
    QUIZ_FUTURE_DATE_ERROR_MESSAGE: quiz + " is scheduled for future date. It can be attempted from ",
    QUIZ_EXPIRED_DATE_ERROR_MESSAGE: "This " + quiz + " you are attempting is closed. It was open till ",
    QUIZ_START_DATE_ERROR_MESSAGE: "This " + quiz + " has not started yet.",
    QUIZ_END_DATE_ERROR_MESSAGE: "This " + quiz + " has ended.",
    QUIZ_THANKYOU_MESSAGE: "Thanks for taking the " + quiz + "!",
    QUIZ_ALREADY_STARTED_MSG:
      "Dear Student, It seems you have attempted this test from some other device and not submitted it successfully. Please login the same device to resume your progress.",
    QUIZ_NO_INTERNET_TIME_UP:
      "Time Up! The " + quiz + " was not submitted. Please check your internet connection and try again.",
    QUIZ_NO_INTERNET_NOT_SUBMITTED: quizNotSubmitted,
    // A copy of QUIZ_NO_INTERNET_NOT_SUBMITTED taken at load.
    QUIZ_NOT_SUBMITTED: quizNotSubmitted,
    INTERNET_TO_SUBMIT_QUIZ: "Please switch on the internet to submit the " + quiz,
    SHORT_ANSWER_TYPE_RADIO_ERROR_MESSAGE: "Please select answer from both the rows.",
    MIN_CHARACTERS: "Answer should contain minimum ",
    MAX_CHARACTERS: "Answer can contain maximum of ",
    RUN_OUT_OF_TIME_MESSAGE: "This " + quiz + " is not available anymore. You have run out of time.",
    SURVEY_QUIZ_MESSAGE: "You have successfully completed the",
    SUBMIT_EVAL_ATTEMPT_MSG: "You have already completed this test. Click on the 'Ok' button to submit.",
    QUIZ_TIMER_MISSMATCH:
      "We noticed a time difference of more than a minute. Please start the quiz again to continue.",
    QUIZ_RESULT_ID_UNAVAILABLE: "Loading test failed [Error code : 0001]. Please click Ok to retry",
    QUIZ_END_MESSAGE: "You have successfully completed the Test",
    QUIZ_ALREADY_ATTEMPTED_MESSAGE: "You have already taken this test. You may not take it again.",
    AUTOMATIC_SUBMIT_MSG: "Your result is being submitted. You will be redirected to the results page.",
    QUIZ_END_BUTTON_TEXT: "Back",
    QUIZ_LOG_SUBMIT_FAILURE:
      "We were not able to submit your attempt log. Please check your internet connection and try again",
    QUIZ_EVAL_INPROGRESS: "Quiz evaluation in progress. <br/> Results will be announced after evaluation.",
    CONFIRM_QUIZ_ATTEMPT_DELETE:
      "You took the quiz on a different device earlier. Now you're retaking it on another device. Would you like to proceed with this attempt and erase the previous one, starting the quiz from the beginning?",
    CONFIRM_QUIZ_ATTEMPT_DELETE_WITH_TIME:
      "You took the quiz on a different device earlier. Now you're taking it on another device. Would you like to proceed with this attempt and erase the previous one, starting the quiz from the beginning?  <br> Since this quiz does not allow the user to resume, deleting this attempt will leave you with only the remaining time for you to start and finish the quiz.",
    TIME_UP: "Time up",
    ENTER_ALL_QUESTIONS: "Please fill the option before submitting",
    ENTER_CORRECT_ANSWER_PROMPT: "Please enter the correct answer",
    MULTIPLE_ANSWERS_SELECTED_TEXT: "Multiple Answers Selected",
    CHOOSE_ANSWER_TEXT: "Choose the Answer",
    NO_REPORTS_AVAILABLE: "No reports available.",
    QUIT_GAME_MSG: "Game is still in progress. Are you sure you want to exit from the game?",
    GAME_ALREADY_STARTED_MSG: "The game has already started.",
    NO_QUIZ_GAME_CONF: "This game is not configured yet.",
    QUIZ_GAME_NO_STARTTIME_MSG: "This game has no start time yet.",

    // Tests, test collections and adaptive tests.
    NO_TESTS_AVAILABLE: "No tests available!",
    TEST_COLLECTION_ATTEMPTS_EXCEEDED:
      "You have crossed the number of attempts, you are not allowed to take the " + quiz + " now.",
    TEST_COLLECTION_ATTEMPTS_CROSSED:
      "You have crossed the number of attempts, you are not allowed to take the " + quiz + " now.",
    TEST_COLLECTION_CERTIFIED: "You have successfully completed this " + quiz + ", you can not attempt it again",
    TEST_COLLECTION_ERROR: "There is some problem while starting the " + quiz + ", Please try again later",
    TEST_COLLECTION_EMPTY: "There are no " + quiz + "s added, Please try again later",
    TITIE_TEST_SUMMARY: "Test Summary",
    NO_SCHOLARSHIP_TEST_MESSAGE: "No Scholarship " + quiz + " is available. Contact " + title + support,
    SCH_TEST_ALREADY_TAKEN: "You have already taken the Scholarship " + quiz + ".",
    THANK_YOU_FOR_TAKING_SCH_TEST: "Thank you for taking the Scholarship " + quiz + ".",
    ADAPTIVE_QUIZ_DELETE_SUCCESS: "Test deleted successfully",
    ADAPTIVE_QUIZ_DELETE_UNSUCCESS: "Test deletion failed",

    // Forum, questions to experts and notes.
    QUESTION_POSTED: "Your question is under moderation and will be published after review",
    LIMIT_OF_QUESTIONS: "Only two questions can be asked per day.",
    ASK_A_DOUBT_QUESTIONS_LIMIT: "You have exceeded the limit of questions per day",
    FORUM_GENERAL_PLACEHOLDER: "Type your question here...",
    FORUM_ACTIVITY_PLACEHOLDER: "Post your submission...",
    FORUM_ACTIVITY_TITLE: "Activity Forum",
    FORUM_ACTIVITY_QUESTION_TITLE: "Post your submission",
    EMPTY_NOTES: "Please enter some notes",

    // Live classes, activities, tasks, badges, bookmarks and leaderboard.
    NO_WEBINARS_MESSAGE: "No " + webinar + " to display",
    WEBINAR_VIDEO_TRANSCODING:
      "Note : The recorded video of the session is usually available 12 hours after the completion of the " +
      webinar +
      ". If 12 hours have elapsed and you are still not able to view the video, please contact the administrator.",
    WEBINAR_ACCOUNT_PROBLEM: "Not able to start the " + webinar + ", due to a problem in the " + webinar + " Account.",
    WEBINAR_RESTART_MSG:
      webinar + " has already been completed. Do you want to start another session of this " + webinar + "?",
    WEBINAR_COMPLETED_STOPPED: webinar + " has completed or been stopped. \n",
    WEBINAR_SCHEDULED_FOR: webinar + " is scheduled at ",
    ACCESS_TO_ACTIVITY_DENIED:
      "Access to " + s.OBJECT_ASSIGNMENT + " is denied. " + capitalise(s.OBJECT_ASSIGNMENT) + " end date was ",
    MYACTIVITIES_END_DATE_MESSAGE: "Access to " + s.OBJECT_TASK + " is denied." + s.OBJECT_TASK + " end date was",
    NO_ACTIVITIES_MESSAGE: "No activities available",
    YOU_HAVE_NO_BADGES_EARNED: "You have no Badges earned",
    YOU_HAVE_NO_AVAILABLE_BADGES: "There are no badges available to be earned.",
    YOU_HAVE_NO_BOOKMARKS: "You have no Bookmarks",
    LEADERBOARD_NO_USERS: "No reports to display",

    // Shown with the message flag by live-class, calendar and profile screens.
    END_ACTIVE_MEETING: "Please end the active meeting",
    DO_U_WANT_TO_START_WEBINAR: "Do you want to start this Live Class?",
    CLICK_START_ACTIVITY: "Click Start to begin this " + s.OBJECT_ASSIGNMENT + ".",
    CLICK_START_TASK: "Click Start to begin this " + s.OBJECT_TASK + ".",
    CLICK_JOIN_TO_START: "Click Join to join this " + webinar + ".",
    USER_ALREADY_EXIST: "This Email ID is already in use by another account.",
  };
}

/**
 * Message names that some operations read but this build does not define; the reading operation
 * decides what to show while one is absent.
 */
export interface OptionalMessages {
  /**
   * buildMessages has no entry for this name or the ones below, so after a build MSG gives
   * undefined for them. A text assigned to one from elsewhere lasts only until the next
   * defineMessages call, which clears the keys first. Readers need to handle the absent case
   * before joining: "Note: " + undefined would show the word "undefined".
   */
  CATEGORY_OR_CHAPTER_INFO_ERROR?: string;
  CHALLENGE_IN_PROGRESS?: string;
  CHANGE_CLASS_SUBSCRIPTION_ERROR?: string;
  ENTER_OTHER_STANDARD_BOOKS_ERROR?: string;
  GENERAL_NOTIFICATIONS_TYPE?: string;
  /**
   * Separate from PNUMBER_INVALID_MESSAGE, which does have a text. Nothing links the two names, so
   * an absent value here does not fall back to that one.
   */
  INCORRECT_PNUMBER?: string;
  INVALID_GAME_TYPE?: string;
  /**
   * LOGIN_FAILURE and USER_LOGIN_FAILURE are different names with texts of their own. While this
   * one is absent, comparing a result with it is a comparison with undefined, which a result that
   * is itself undefined would match.
   */
  LOGIN_ERROR?: string;
  NO_QOTD_ERROR?: string;
  /**
   * The general failure text that buildMessages does supply is ERROR_MESSAGE; a reader that wants
   * it in place of this one has to name it.
   */
  OPERATION_ERROR?: string;
  SCORECARD_MYSCORE_TITLE?: string;
  SELECT_SOURCE_ERROR_MESSAGE?: string;
  TIME_REMAINS_MESSAGE?: string;
  USER_ACCESS_RESTRICTED?: string;
  /**
   * USER_DOES_NOT_EXIST is the similar name that has a text. To give this one a text for good, add
   * it to the literal in buildMessages, since that is what each rebuild copies into MSG.
   */
  USER_NOT_EXISTS?: string;
}

/**
 * Joins the names inferred from buildMessages, each a plain string, with the optional ones, each a
 * string or undefined under strict null checks. If an optional name later gains an entry in the
 * literal, the intersection makes it a required string, and its line in OptionalMessages no longer
 * has any effect.
 */
export type Messages = ReturnType<typeof buildMessages> & OptionalMessages;
/**
 * Includes the optional names as well, so holding a MessageName does not prove that MSG has a text
 * for it. It does rule out misspelt names at compile time.
 */
export type MessageName = keyof Messages;

/** The catalogue in force. Built again by `defineMessages` once the client layer is in. */
export const MSG: Messages = buildMessages(SETTINGS);

/** Assigns the catalogue from the settings in force (words, titles, product name, platform). */
export function defineMessages(s: Readonly<Settings> = SETTINGS): void {
  // Empties the existing object instead of replacing it, because other modules import this same
  // MSG and must see the new texts through the reference they hold. Clearing first also drops keys
  // that the new build does not supply, which Object.assign alone would leave behind. Object.keys
  // returns a finished list, so deleting during the loop skips nothing, and Reflect.deleteProperty
  // avoids the type error that the delete operator gives on a required property.
  for (const key of Object.keys(MSG)) Reflect.deleteProperty(MSG, key);
  // buildMessages reads only s, so it does not matter that MSG is empty at this moment, and with
  // no await between the two steps other code cannot run in the gap. Code that reads MSG.NAME
  // after this call gets the new text; a string copied into a variable earlier keeps the old one.
  // Repeating the call with unchanged settings produces the same texts again.
  Object.assign(MSG, buildMessages(s));
}
