/*
 * The simulated host's switches and records, which the tests set and read through
 * `window.__devhost`, and the stand-in server it talks to.
 */
type AnyWindow = { __DEVHOST_SERVER__?: string };

export const server: string = String((window as unknown as AnyWindow).__DEVHOST_SERVER__ ?? window.location.origin);

export interface HostCall {
  object: "Platform" | "DataManager" | "Client";
  member: string;
  args: unknown[];
}

export const state = {
  online: true,
  calls: [] as HostCall[],
  progress: { open: false, texts: [] as string[] },
  toasts: [] as string[],
  /** Milliseconds a simulated download takes from queued to done. */
  downloadMs: 300,
  /** Whether the downloader still reports a finished file's progress; a host that stops counting it answers none. */
  countsFinished: true,
  /** Whether the chapter details carry "content_count". */
  topicContentCount: true,
  /** The message with which the local-database build fails; null: it succeeds. */
  bootstrapFailure: null as string | null,
  /** The orientation the page asked for last ("portrait", "landscape", "remove"); the harness turns the window. */
  orientation: "",
  /** Whether the device is in airplane mode (a test switches it), and how often the page opened that setting. */
  airplaneMode: false,
  /** The state of the first download of the local database ("completed" unless a test switches it). */
  bootstrapStatus: "completed",
  airplaneSettingsOpened: 0,
  /** The picker and the camera answer "" (a file the host does not accept). */
  pickerRefuses: false,
  /** The page the camera's crop step returns to (setLastUrl). */
  lastUrl: "",
  /** Pictures the page asked the host to show full screen. */
  imageDialogs: [] as string[],
};
