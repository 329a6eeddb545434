/**
 * The challenge tabs' lists: each entry formatted for its card (dates, state, creator) and the
 * active and invites lists grouped into today's, the coming days' and the missed ones.
 */
import { SETTINGS } from "../foundation/settings";
import { calendarWording, formatDatePattern } from "./datePatterns";
import { endOfDay, isChallengeActive, isFlexi } from "./timing";

type Rec = Record<string, any>;

export type ChallengeTabName = "invites" | "active" | "completed";

export interface ListContext {
  tab: ChallengeTabName;
  /** Server time in ms. */
  now: number;
  uid: string;
  locale: string;
  /** The signed-in user's profile entry (first_name, last_name, profile_image), read when needed. */
  profile(): Rec | undefined;
}

/** The picture of a person without one. */
export const DEFAULT_PICTURE = "platform/images/user_default.png";
const LONG_DATE = "ddd DD-MM-YYYY hh:mm A";

function isStudentRole(role: unknown): boolean {
  return String(role ?? "") === String(SETTINGS.USER_ROLES.student);
}

/** A formatted copy of each entry (the reply itself is never changed). */
export function formatChallengeList(list: Rec[], ctx: ListContext): Rec[] {
  return list.map((source) => {
    const entry: Rec = { ...source };
    const open = Number(entry.quiz_open) * 1000;
    if (isFlexi(entry)) {
      entry.start_date = formatDatePattern(open, LONG_DATE, ctx.locale);
      entry.end_date = formatDatePattern(Number(entry.quiz_close) * 1000, LONG_DATE, ctx.locale);
    } else {
      entry.quiz_date_text = calendarWording(open, ctx.now, ctx.locale);
    }
    entry.isActive = isChallengeActive(entry, ctx.now) ? "true" : "false";
    entry.peer_challenge = isStudentRole(entry.role_id) ? "true" : "false";
    if (!entry.profile_image) entry.profile_image = DEFAULT_PICTURE;
    if (entry.challenge_id === undefined || entry.challenge_id === null || entry.challenge_id === "") {
      entry.quiz_id = entry.nid;
      if (String(entry.uid ?? "") === ctx.uid) {
        const me = ctx.profile() ?? {};
        entry.first_name = me.first_name ?? entry.first_name;
        entry.last_name = me.last_name ?? entry.last_name;
        entry.profile_image = me.profile_image || entry.profile_image;
        entry.state = "created";
      } else if (!isStudentRole(entry.role_id)) {
        entry.first_name = SETTINGS.PROJECT_TITLE;
        entry.state = "open";
      } else {
        entry.state = "accepted";
      }
    } else {
      entry.quiz_id = entry.template_id;
    }
    if (ctx.tab !== "completed" && entry.isActive === "false") entry.state = "missed";
    return entry;
  });
}

/** The moment a challenge's window closes: its close (flexi) or open time plus the buffer (fixed). */
function referenceTime(entry: Rec): number {
  const seconds = isFlexi(entry) ? Number(entry.quiz_close) : Number(entry.quiz_open) + Number(SETTINGS.GAME_START_BUFFER_TIME);
  return seconds * 1000;
}

/** Today's joinable challenges, then the coming days', both by open time, then the missed ones, latest first. */
export function filterAndListChallenges(list: Rec[], now: number): Rec[] {
  const sorted = [...list].sort((a, b) => parseInt(String(a.quiz_open), 10) - parseInt(String(b.quiz_open), 10));
  const active: Rec[] = [];
  const upcoming: Rec[] = [];
  const completed: Rec[] = [];
  const today = new Date(now).toDateString();
  for (const entry of sorted) {
    const reference = referenceTime(entry);
    if (reference < now) completed.push(entry);
    else if (new Date(reference).toDateString() !== today && reference > endOfDay(now)) upcoming.push(entry);
    else active.push(entry);
  }
  if (active[0] && !isFlexi(active[0])) active[0].firstActive = true;
  return [...active, ...upcoming, ...completed.reverse()];
}

/** Invitations whose game is still ahead. */
export function countOpenInvites(list: unknown, now: number): number {
  if (!Array.isArray(list)) return 0;
  const seconds = Math.round(now / 1000);
  return list.filter((entry: Rec) => Number(entry?.quiz_open) > seconds).length;
}
