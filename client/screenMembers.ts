import { platformView } from "../platform/shell/platformView";
import { screenBaseMembers } from "../platform/shell/screenBase";
import { accountMembers } from "../platform/shell/screenBaseAccount";
import { chatbotMembers } from "../platform/shell/screenBaseChatbot";
import { handInBars } from "../platform/shell/screenBaseHeader";
import { catalogueMembers } from "../platform/shared/catalogue/catalogue";
import { chatbotPageMembers } from "../platform/shared/chatbot/chatbotPage";
import { quizOpeningMembers } from "../platform/shared/quizzes/quizOpening";
import { downloadButtonMembers } from "../platform/shared/downloads/downloadButtons";
import { notesListMembers } from "../platform/shared/notes/notesList";
import { contentGateMembers } from "../platform/shared/opening/contentGate";
import { contentRouterMembers } from "../platform/shared/opening/contentRouter";
import { flashCardMembers } from "../platform/shared/opening/flashCardOpening";
import { sequenceInternals, sequenceMembers } from "../platform/shared/opening/sequence";
import { testCollectionMembers } from "../platform/shared/opening/testCollectionOpening";
import { lastQuizResultMembers } from "../platform/shared/quizzes/lastQuizResult";
import { quizGateMembers } from "../platform/shared/quizzes/quizGate";
import { singleQuestionMembers } from "../platform/shared/quizzes/singleQuestion";
import { contentFeedbackMembers } from "../platform/shared/viewing/contentFeedback";
import { markCompleteMembers } from "../platform/shared/viewing/markComplete";
import { openingMembers, videoResumeMembers } from "../platform/shared/viewing/videoResume";

/**
 * The later screen base: the members the sign-in page does without (the account actions, the
 * chatbot set-up, and what the shared rooms bring: the catalogue, the content router and gates,
 * learning order, downloads, notes, quizzes, viewing), in one table, and the header and footer
 * bars. They come with the later part of the build, beside the later services: every screen after
 * the first, every feature and every module the shell starts later finds all of them, and no screen
 * imports a room for it. Each member has one owner: `installScreenMembers` refuses a name two rows give.
 */
export const SCREEN_MEMBERS = {
  screenBase: screenBaseMembers,
  account: accountMembers,
  chatbot: chatbotMembers,
  catalogue: catalogueMembers,
  sequence: sequenceMembers,
  sequenceInternals,
  contentGate: contentGateMembers,
  contentRouter: contentRouterMembers,
  testCollection: testCollectionMembers,
  flashCard: flashCardMembers,
  quizGate: quizGateMembers,
  quizOpening: quizOpeningMembers,
  chatbotPage: chatbotPageMembers,
  singleQuestion: singleQuestionMembers,
  lastQuizResult: lastQuizResultMembers,
  downloadButtons: downloadButtonMembers,
  notesList: notesListMembers,
  videoResume: videoResumeMembers,
  opening: openingMembers,
  markComplete: markCompleteMembers,
  contentFeedback: contentFeedbackMembers,
} satisfies Record<string, object>;

/** Puts every row's members on the screen base (a second call changes nothing). */
export function installScreenMembers(rows: Record<string, object> = SCREEN_MEMBERS): void {
  const owner = new Map<string, string>();
  for (const [row, members] of Object.entries(rows)) {
    for (const name of Object.keys(members)) {
      const first = owner.get(name);
      if (first !== undefined && first !== row) throw new Error("screen member " + name + " is given by " + first + " and " + row);
      owner.set(name, row);
    }
  }
  for (const members of Object.values(rows)) Object.assign(platformView.prototype, members);
}

/** The later screen base: the members and the bars (client/main.ts runs it with the later services). */
export function installLaterScreenBase(): void {
  installScreenMembers();
  handInBars();
}
