/**
 * A player adapter driven by hand: every member of the adapter contract, with a position, a duration,
 * a pause state and a control bar the test reads and sets. Members a test has no use for do nothing.
 */
import type { PlayerAdapter } from "../viewer/playerController";

export interface PlayerState {
  time: number | undefined;
  duration: number;
  paused: boolean;
  bar: boolean;
  plays: number;
  seeks: number[];
}

export function handDrivenPlayer(start: Partial<PlayerState> = {}): { adapter: PlayerAdapter; state: PlayerState } {
  const state: PlayerState = { time: 0, duration: 120, paused: true, bar: true, plays: 0, seeks: [], ...start };
  const nothing = (): void => {};
  const adapter: PlayerAdapter = {
    init: nothing,
    load: nothing,
    getTime: () => state.time,
    getVideoDuration: () => Math.floor(state.duration),
    seekVideo: (seconds) => void state.seeks.push(seconds),
    isPlaying: () => !state.paused,
    isPaused: () => state.paused,
    pauseVideo: () => void (state.paused = true),
    stopVideo: () => void (state.paused = true),
    playVideo: () => {
      state.plays += 1;
      state.paused = false;
    },
    setVolume: nothing,
    getVolume: () => 100,
    mute: nothing,
    unMute: nothing,
    requestFullScreen: nothing,
    cancelFullScreen: nothing,
    showResolution: nothing,
    hideResolution: nothing,
    destroyPlayer: nothing,
    disableControlBar: () => void (state.bar = false),
    enableControlBar: () => void (state.bar = true),
    hideSeekBar: nothing,
    showSeekBar: nothing,
    speed: nothing,
    bufferedPercent: () => 0,
    disablePlayerClick: nothing,
    initBreak: nothing,
  };
  return { adapter, state };
}
