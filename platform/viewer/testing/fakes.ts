/** Test doubles for the player tests: a host bridge that records, and a video player driven by hand. */
import { installPlatform, type PlatformBridge } from "../../foundation/bridge";
import type { VideoPlayerLike } from "../videoPlayerLike";

/**
 * State shared by a test and the bridge made below. The bridge reads it at call time, so a test
 * may change `online`, `prefs` or `replies` after installing and the next call sees it.
 */
export interface FakeHost {
  prefs: Map<string, string>;
  /**
   * Saved JSON text under "type/id". The third argument of saveObject is dropped, so two saves
   * that differ only in it overwrite each other.
   */
  objects: Map<string, string>;
  /**
   * Member name and arguments in call order, including members that have no answer of their own.
   */
  calls: Array<[string, unknown[]]>;
  online: boolean;
  /** Replies of makeHttpGetCall by address prefix (envelope objects). */
  replies: Array<[string, { status: number; data?: string }]>;
}

export function installFakeHost(): FakeHost {
  const host: FakeHost = { prefs: new Map(), objects: new Map(), calls: [], online: true, replies: [] };
  // Members whose answer matters to the code under test. A name missing here still works through
  // the proxy and answers "".
  const members: Record<string, (...args: any[]) => unknown> = {
    getNetworkState: () => (host.online ? 1 : 0),
    getPreference: (key: string) => host.prefs.get(key) ?? "",
    setPreference: (key: string, value: string) => void host.prefs.set(key, String(value)),
    getObjectProperty: (type: string, id: string) => host.objects.get(type + "/" + id) ?? "",
    saveObject: (type: string, id: string, _f: string, json: string) => void host.objects.set(type + "/" + id, json),
    // The first entry whose prefix fits wins, so a longer prefix has to stand before a shorter one
    // that also fits. With no fit the reply is the text of { status: 404 }.
    makeHttpGetCall: (url: string) => JSON.stringify(host.replies.find(([prefix]) => url.startsWith(prefix))?.[1] ?? { status: 404 }),
  };
  // The proxy hands out a function for whatever member is read. The call is recorded before the
  // member runs, so it is in `calls` even if the member throws.
  const platform = new Proxy({} as PlatformBridge, {
    get: (_t, name: string) => (...args: unknown[]) => {
      host.calls.push([name, args]);
      return members[name] ? members[name](...args) : "";
    },
  });
  installPlatform(platform);
  return host;
}

/** The calls the host got for one member. */
export const callsOf = (host: FakeHost, member: string) => host.calls.filter(([name]) => name === member).map(([, args]) => args);

type Handler = (...args: any[]) => void;

/** A video player whose position, pause state and scrubbing the test sets; events fire on `trigger`. */
export class FakeVideoPlayer implements VideoPlayerLike {
  time = 0;
  length = 120;
  isPaused = true;
  dragging = false;
  rate = 1;
  level = 1;
  source = "";
  classes = new Set<string>();
  handlers = new Map<string, Handler[]>();
  root = document.createElement("div");
  bar = document.createElement("div");
  disposed = false;
  constructor() {
    this.root.className = "video-js";
    this.bar.className = "vjs-control-bar";
    const progress = document.createElement("div");
    progress.className = "vjs-progress-holder";
    this.bar.append(progress);
    // The tree is not attached to the document; a test that looks elements up through `document`
    // has to append `el()` itself.
    this.root.append(document.createElement("video"), this.bar);
  }
  el() {
    return this.root;
  }
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  one(event: string, handler: Handler) {
    const once: Handler = (...args) => {
      // Removed before the handler runs, so a handler that triggers the same event again is not
      // called a second time.
      this.off(event, once);
      handler(...args);
    };
    this.on(event, once);
  }
  off(event?: string, handler?: Handler) {
    if (!event) return this.handlers.clear();
    this.handlers.set(event, (this.handlers.get(event) ?? []).filter((h) => h !== handler));
  }
  trigger(event: string) {
    // Runs the handlers registered when the event began, in that order and without arguments; one
    // removed meanwhile still gets this event.
    for (const h of [...(this.handlers.get(event) ?? [])]) h();
  }
  ready(handler: () => void) {
    handler();
  }
  currentTime(seconds?: number) {
    // Compared with undefined because 0 is a valid position: currentTime(0) moves to the start. No
    // event fires until the test triggers one.
    if (seconds !== undefined) this.time = seconds;
    return this.time;
  }
  duration() {
    return this.length;
  }
  paused() {
    return this.isPaused;
  }
  play() {
    this.isPaused = false;
    return Promise.resolve();
  }
  pause() {
    this.isPaused = true;
  }
  volume(level?: number) {
    if (level !== undefined) this.level = level;
    return this.level;
  }
  src(source?: { src: string; type: string } | Array<{ src: string; type: string }>) {
    if (source && !Array.isArray(source)) this.source = source.src;
    return this.source;
  }
  currentSrc() {
    return this.source;
  }
  playbackRate(rate?: number) {
    if (rate !== undefined) this.rate = rate;
    return this.rate;
  }
  scrubbing() {
    return this.dragging;
  }
  bufferedPercent() {
    return 0.5;
  }
  requestFullscreen() {}
  exitFullscreen() {}
  isFullscreen() {
    return false;
  }
  addClass(name: string) {
    this.classes.add(name);
  }
  removeClass(name: string) {
    this.classes.delete(name);
  }
  hasClass(name: string) {
    return this.classes.has(name);
  }
  userActive() {
    return true;
  }
  error() {
    return null;
  }
  dispose() {
    this.disposed = true;
  }
  /**
   * Arrow functions keep `this` as the player, so `el` returns the same bar that the constructor
   * filled.
   */
  controlBar = {
    el: () => this.bar,
    hide: () => undefined,
    show: () => undefined,
    removeChild: () => undefined,
    getChild: () => undefined,
  };

  /** One time update at a position (seconds), dragging or not. */
  update(position: number, dragging = false) {
    // Both values are set before the event because handlers run synchronously and read them back
    // through currentTime() and scrubbing().
    this.time = position;
    this.dragging = dragging;
    this.trigger("timeupdate");
  }
}
