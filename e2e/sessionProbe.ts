/*
 * Loads the account layer (bridge, configuration, controller with its service table, the user and
 * settings services, the forced sign-out and the reset) into a blank page on the app's origin, so
 * that e2e/session.e2e.ts can drive sign-in, restore and sign-out from Playwright in the browser
 * and in the simulated Android host. Screens are not loaded: openings are recorded instead.
 * Bundled by e2e/session.e2e.ts, which also swaps the alert and confirm boxes for a recorder.
 */
import { initConfiguration } from "../platform/foundation/config";
import { CONTROLLER } from "../platform/shell/controller";
import { SERVICECONFIG, VIEWCONFIG } from "../platform/foundation/screenTables";
import { STATE } from "../platform/foundation/state";
import { onAccessDenied } from "../platform/shell/hostCallbacks";
import { resetAppCallBack } from "../platform/shell/lifecycle";
import { CLIENT_LAYER } from "../client/settings";
import { installProbeBridge } from "./probeSetup";
// On a host the start routine brings the offline verifier's hashing; this probe has no start routine.
import "../platform/services/crypto/verifier";

const w = window as any;
const hosted = installProbeBridge();
initConfiguration(CLIENT_LAYER);
CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);

const openings: unknown[][] = [];
CONTROLLER.loadView = (name: string, param?: unknown) => {
  openings.push(param === undefined ? [name] : [name, param]);
};

const user = () => CONTROLLER.getService("User");

w.__session = {
  mode: hosted ? "android" : "web",
  alerts: [] as string[],
  openings,

  /**
   * The sign-in road through the service: the online sign-in, then the completion's data steps
   * (groups, products) and the save of the record.
   */
  signIn(identifier: string, password: string) {
    STATE.OBJECT_USER_PASSWORD = password;
    const answer = user().loginUser(JSON.stringify({ username: identifier, email: identifier, password }));
    if (answer !== "true") return { answer };
    const groups = user().getGroupsForUser(STATE.OBJECT_USER_ID);
    const products = user().downloadUserProducts("true");
    user().saveUser(STATE.OBJECT_USER_DATA as Record<string, unknown>);
    return { answer, groups, products, uid: STATE.OBJECT_USER_ID };
  },

  signInOffline(password: string) {
    const stored = CONTROLLER.getService("Settings").getLastLoggedinUser();
    return user().loginUserOffline(password, stored as Record<string, unknown>);
  },

  /** What each start uses to know its user: the server's session in the browser, the store on Android. */
  restore() {
    if (!hosted) {
      const list = user().isUserLoggedin();
      if (!Array.isArray(list)) return { signedIn: false, answer: list ?? null };
      const info = user().getUserInfo("", "", undefined, String(list[0].uid)) as Record<string, unknown>[];
      return { signedIn: true, uid: String(list[0].uid), username: info[0]?.name };
    }
    CONTROLLER.getService("Settings");
    const data = STATE.OBJECT_USER_DATA as Record<string, unknown> | "";
    return data ? { signedIn: true, uid: STATE.OBJECT_USER_ID, username: STATE.OBJECT_USER_NAME, record: data } : { signedIn: false };
  },

  /** The confirmed "Logout" of the menu. */
  logout() {
    resetAppCallBack();
  },

  forceSignOut() {
    return onAccessDenied();
  },

  profileInBackground() {
    return new Promise((resolve) => {
      const answer = user().getUserInfo(STATE.OBJECT_USER_NAME, "", resolve);
      // A forced sign-out never calls back; settle the wait for the test anyway.
      setTimeout(() => resolve({ notCalledBack: true, answer: answer ?? null }), 1500);
    });
  },

  storage: () => JSON.stringify({ ...window.localStorage }),
};
