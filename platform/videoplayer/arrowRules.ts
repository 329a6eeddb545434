/**
 * Which parts of the player's title overlay a video opened from elsewhere hides: the previous and
 * next arrows make no sense for a video reached from favourites, recommendations, continue
 * learning, a bookmark, the calendar, the recent downloads or a notification's action; a video of
 * the learner's activities hides the arrows online and the whole overlay on the phone.
 */
import { getVariable, setVariable, type VariableName } from "../foundation/registry";

export interface OverlayHiding {
  arrows: boolean;
  overlay: boolean;
  /** A notification's action: the title gets the room of the missing arrows. */
  wideTitle: boolean;
}

const ARROWLESS_PREVIOUS_VIEWS = ["bookmark", "calender", "RecentDownloads"];

/** Reads the road's variables; "continue_learning" is used up by the reading. */
export function overlayHidingByRoad(online: boolean): OverlayHiding {
  const is = (name: VariableName, value: string) => String(getVariable(name) ?? "") === value;
  const fromContinue = is("continue_learning", "true");
  if (fromContinue) setVariable("continue_learning", "");
  const action = is("notificationType", "action");
  const activity = is("myactivity", "true");
  const arrows =
    is("lastView", "favorites") || is("recommended_videos", "true") || fromContinue || ARROWLESS_PREVIOUS_VIEWS.includes(String(getVariable("previousView") ?? "")) || action || (activity && online);
  return { arrows, overlay: activity && !online, wideTitle: action };
}
