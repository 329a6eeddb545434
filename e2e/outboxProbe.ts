/*
 * Loads the configured web bridge alone into a blank page on the app's origin, with the outbox's
 * own members, so the fault-injection test can drive writes against the stand-in server.
 */
import { Platform } from "../platform/foundation/bridge";
import { installWebBridge } from "../platform/services/web/webBridge";
import { flushOutbox, readOutbox, readRefused } from "../platform/services/web/outbox";
import { setFailureReporter } from "../platform/foundation/registry";
import { BookmarksService, type BookmarkRecord } from "../platform/services/BookmarksService";
import { AskanExpertService } from "../platform/services/AskanExpertService";
import { MobileQuizService } from "../platform/services/MobileQuizService";
import { initConfiguration } from "../platform/foundation/config";
import { STATE } from "../platform/foundation/state";
import { CLIENT_LAYER } from "../client/settings";

initConfiguration(CLIENT_LAYER);
installWebBridge();

/** What the learner was told, in order (the app's alert box in the real page). */
const told: string[] = [];
setFailureReporter((text) => told.push(text));

(window as any).__outbox = {
  platform: () => Platform,
  pending: () => readOutbox().length,
  refused: () => readRefused().length,
  told: () => [...told],
  /** A favourite added, as the favourite box adds it: "success", "error" or the offline text. */
  bookmark: (record: BookmarkRecord) => new Promise((resolve) => new BookmarksService().updateBookmark(record, resolve)),
  /** A forum comment posted, as the comment box posts it: "true" or the failure. */
  comment: (record: string) => new Promise((resolve) => new AskanExpertService().addComment(record, resolve)),
  /** A challenge made from a template, as its Create button makes it: the new game or the failure text. */
  challenge: (made: { template: string; start: number; end: number; title: string }) =>
    new Promise((resolve) => new MobileQuizService().replicateQuiz(made.template, made.start, made.end, made.title, resolve)),
  flush: flushOutbox,
  async signIn(email: string, password: string): Promise<number> {
    const res = await fetch("/api/login/user?useractive=true&auth=false", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: encodeURIComponent(JSON.stringify({ username: email, email, password })),
    });
    const users = res.ok ? await res.json() : [];
    STATE.OBJECT_USER_ID = String(users[0]?.uid ?? "");
    return res.status;
  },
};
