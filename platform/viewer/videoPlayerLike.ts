/** The members of the video player package's player object that this module uses. */
export interface VideoPlayerLike {
  el(): HTMLElement;
  on(event: string, handler: (...args: any[]) => void): void;
  one(event: string, handler: (...args: any[]) => void): void;
  off(event?: string, handler?: (...args: any[]) => void): void;
  trigger(event: string): void;
  ready(handler: () => void): void;
  /**
   * Seconds; without an argument it only reads the position.
   */
  currentTime(seconds?: number): number;
  duration(): number;
  paused(): boolean;
  /**
   * The result may be undefined, so check it before chaining a handler for a refused start.
   */
  play(): Promise<void> | undefined;
  pause(): void;
  volume(level?: number): number;
  src(source?: { src: string; type: string } | Array<{ src: string; type: string }>): string;
  currentSrc(): string;
  playbackRate(rate?: number): number;
  scrubbing(): boolean | undefined;
  bufferedPercent(): number;
  requestFullscreen(): Promise<void> | void;
  exitFullscreen(): Promise<void> | void;
  isFullscreen(): boolean | undefined;
  addClass(name: string): void;
  removeClass(name: string): void;
  hasClass(name: string): boolean;
  userActive(): boolean;
  /**
   * Null while there is no error; `code` and `message` may each be missing even when there is one.
   */
  error(): { code?: number; message?: string } | null;
  dispose(): void;
  /**
   * Optional, and the test double leaves it out, so callers need `?.`.
   */
  isDisposed?(): boolean;
  controlBar: {
    el(): HTMLElement;
    hide(): void;
    show(): void;
    /**
     * May be absent, as it is on the test double's bar.
     */
    progressControl?: { hide(): void; show(): void; el(): HTMLElement };
    removeChild(name: string): void;
    getChild(name: string): unknown;
  };
  /**
   * The method, its result and the result's `on` can each be missing, so each step needs its own
   * `?.`.
   */
  tech?(safety?: unknown): { on?(event: string, handler: () => void): void } | undefined;
  /** Always false: no advertisement plays in this system. */
  ads?: unknown;
}

/**
 * Creating players through this type lets a caller be given a function that returns a test double
 * instead of the package's player.
 */
export type VideoPlayerFactory = (elementId: string, options: Record<string, unknown>) => VideoPlayerLike;
