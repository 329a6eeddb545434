/** The media types the web view is asked about, by file extension. */
const AUDIO_TYPES: Record<string, string> = {
  mp4: "audio/mp4",
  m4a: "audio/mp4",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  aac: 'audio/mp4; codecs="mp4a.40.2"',
  aif: "audio/x-aiff",
  webma: "audio/webm",
  amr: "audio/AMR",
  flac: "audio/flac",
};

/** "true" for mp3 and wav; otherwise the media element's own answer ("" when it cannot play the type). */
export function supportsAudioType(extension: string): string {
  if (extension === "mp3" || extension === "wav") return "true";
  const audio = document.createElement("audio");
  if (typeof audio.canPlayType !== "function") return "";
  try {
    return audio.canPlayType(AUDIO_TYPES[extension] ?? extension);
  } catch {
    return "";
  }
}
