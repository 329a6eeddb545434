/** The parameters `showPlayer` builds for one video; the controller and the adapter keep them. */
export interface PlayerParams {
  /** Which player the controller creates ("upload" for an uploaded file). */
  source: string;
  /** Resolution (text) to address; a downloaded or linked file has one entry. */
  playerUrl: Record<string, string>;
  /** Plain HTTP delivery ("http"); the HTML5 player is chosen for it. */
  activePlayer: string;
  playVideo: number;
  playerId: string;
  width: number;
  height: number;
  /** The resolution whose address the player starts from ("720" unless the map lacks it). */
  defaultFormat: string;
  /** "0": no start position (resuming is the screen's). */
  time: string;
  /** 0 hides the control bar. */
  controlbar: number;
  fs: number;
  disableplayerclick: number;
  /** Quality menu on. */
  showreschange: boolean | number;
  /** Setup options of the video element, used when the quality menu is off. */
  setup?: Record<string, unknown>;
}

/** A caption of a video: the title labels its entry; the file is SRT (or WebVTT). */
export interface CaptionEntry {
  nid: string;
  title: string;
  filepath: string;
  changed?: string;
}

/** The stored object "video_settings": the watermark part. */
export interface VideoSettingsRecord {
  show_user_name?: string | number | { user_info?: string; time_interval?: string | number };
  watermark?: string | number;
  user_info?: string;
  time_interval?: string | number;
  [key: string]: unknown;
}

/** One in-video break as the server (or the host) gives it. */
export interface BreakRecord {
  breakId: string;
  type: string;
  content?: string;
  breakContentId?: string;
  duration?: number | string;
  timeout?: number | string;
  modal?: string;
  enableClose?: string;
  breakPos?: string;
  leftPos?: string | number;
  topPos?: string | number;
  width?: string | number;
  height?: string | number;
}
