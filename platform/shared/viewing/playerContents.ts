/**
 * Which contents the video screens play in their own player: an uploaded video, and a recorded
 * live class whether its record names the recording as a link or as an upload (the screens that
 * open the portrait player send it both, and its recording is found by `webinar_record_id`).
 */
import { SETTINGS } from "../../foundation/settings";

type Rec = Record<string, any>;

export function playsInPlayer(content: Rec | undefined): boolean {
  if (!content) return false;
  if (content.type === SETTINGS.RESOURCE_TYPE_WEBINAR) return true;
  return content.type === "Video" && content.source !== SETTINGS.RESOURCE_TYPE_LINK;
}
