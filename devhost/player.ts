/*
 * The simulated host's side of the video player: the in-video breaks of a content (each record as
 * JSON text, as a device database gives it), and the stored player settings "video_settings"
 * the app syncs from the server, and the break questions it keeps ("question" objects). The watched-time updates (`updateVVHDuration`) and the streaming
 * server notices (`makeHttpGetCall` of "/getvideoseek.ts") are recorded with every other call.
 */
import type { PlatformContract } from "../platform/foundation/bridge";
import breaksByContent from "../devserver/data/breaks.json";
import videoSettings from "../devserver/data/videosettings.json";
import quizQuestions from "../devserver/data/quizquestions.json";

type Breaks = Record<string, Record<string, unknown>>;

export function installPlayerHost(implemented: Partial<PlatformContract>, seedObject: (type: string, id: string, json: string) => void): void {
  implemented.getClippingBreaks = (clipId: string | number) => {
    const map = (breaksByContent as Record<string, Breaks>)[String(clipId)];
    if (!map) return "";
    return JSON.stringify(Object.fromEntries(Object.entries(map).map(([id, record]) => [id, JSON.stringify(record)])));
  };
  seedObject("video_settings", "video_settings", JSON.stringify(videoSettings));
  // The break questions the device keeps for offline use: each a list of one question record.
  for (const question of (quizQuestions as Record<string, Array<{ nid: string }>>).breaks ?? []) seedObject("question", question.nid, JSON.stringify([question]));
}
