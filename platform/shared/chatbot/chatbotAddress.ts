/**
 * The chatbot page's address for one book and the signed-in user: the start page's chatbot
 * launch and the "ChatBot" screen open the same page with the same parameters.
 */
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";

type Rec = Record<string, unknown>;

export interface ChatbotCategory {
  nid: string;
  title: string;
}

/** The user's first name: the user record's first details entry, else the profile's. */
function firstName(user: Rec): string {
  const details = Array.isArray(user.user_details) ? (user.user_details[0] as Rec | undefined) : undefined;
  if (details && details.first_name !== undefined && details.first_name !== null) return String(details.first_name);
  const profile = STATE.OBJECT_USER_PROFILE as Array<Rec> | undefined;
  const first = Array.isArray(profile) ? profile[0] : undefined;
  return String(first?.first_name ?? STATE.OBJECT_USER_FIRST_NAME ?? "");
}

/**
 * The chatbot's address. Every value is URI-encoded: a book title or a user name with "&" or "#"
 * in it must stay one value and must not add parameters of its own. A professional user talks to
 * the book's own client, under the user name.
 */
export function chatbotAddress(category: ChatbotCategory, professional: "true" | "false"): string {
  const user = (STATE.OBJECT_USER_DATA || {}) as Rec;
  const mapping = (SETTINGS.CHATBOT_CLIENT_NAME_MAPPING ?? {}) as Record<string, string>;
  const client = professional === "true" ? (mapping[String(category.nid)] ?? "") : String(SETTINGS.CHATBOT_CLIENT_NAME ?? "");
  const uname = professional === "true" ? String(user.username ?? "") : firstName(user);
  const enc = (v: unknown) => encodeURIComponent(String(v ?? ""));
  return (
    String(SETTINGS.CHATBOT_PAGE) +
    "?cn=" + enc(category.title) +
    "&nid=" + enc(category.nid) +
    "&client=" + enc(client) +
    "&uname=" + enc(uname) +
    "&uid=" + enc(user.uid ?? STATE.OBJECT_USER_ID) +
    "&botname=" + enc(SETTINGS.CHATBOT_NAME)
  );
}
