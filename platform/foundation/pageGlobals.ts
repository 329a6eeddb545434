/**
 * Globals that others put on this page's `window`: a host's wrapper, a library the page loads, or
 * another part of the app for markup to call. Each is optional and every reader tests for it first.
 * The functions this page puts there for the host are declared in shell/globals.ts.
 */

/** The chatbot widget's script. */
export interface ChatbotWidget {
  initializeChatBot(config: Record<string, unknown>): void;
  hidePlomBot(): void;
  showPlomBot?(): void;
  isPlomBotShown?(): boolean;
  appendBotIconToBody?(): void;
  launchWithContext?(record: Record<string, unknown>): void;
}

/** The formula typesetter. */
export interface FormulaTypesetter {
  typesetPromise?(nodes?: Element[]): Promise<unknown>;
}

/**
 * The native shell objects a desktop or thin-client wrapper may inject around the web build.
 * Everything that uses them tests for them first and swallows their failures.
 */
export interface JSPlatformShell {
  setPreference?(key: string, value: string): unknown;
  getPreference?(key: string): unknown;
  deletePreference?(key: string): unknown;
  deleteDatabase?(): unknown;
  getNetworkState?(): unknown;
  getDeviceMacAddress?(): unknown;
  getAuthenticatedUrl?(url: string, method: string): unknown;
  loadView?(url: string): unknown;
  removeView?(): unknown;
  loadURL?(url: string): unknown;
  loginToSocialNetwork?(name: string): unknown;
  openBrowser?(url: string): unknown;
  setZoomStatus?(flag: string): unknown;
}

export interface JSInterfaceShell {
  clearCache?(): unknown;
}

declare global {
  interface Window {
    /** The chatbot widget: put there by its script in builds that show the chatbot. */
    plom?: ChatbotWidget;
    /** The formula typesetter: put there by its chunk in builds that carry it. */
    MathJax?: FormulaTypesetter;
    /** Read by the video player library as it loads; the player module sets it so the library adds no style element. */
    VIDEOJS_NO_DYNAMIC_STYLE?: boolean;
    /** The way back from a quiz's solution panel: put there by the quiz's solution module for the panel's markup. */
    backFromSolution?: () => unknown;
    /** A desktop or thin-client wrapper's shell (services/web/shell.ts). */
    JSPlatform?: JSPlatformShell;
    /** The same wrapper's cache control. */
    JSInterface?: JSInterfaceShell;
  }
}
