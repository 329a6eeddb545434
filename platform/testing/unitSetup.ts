// Unit-test set-up: the host start routine installs the offline verifier's hashing; tests of the
// sign-in operations run without that routine, so it is installed here for every test file.
import "../services/crypto/verifier";

// The page's registry has the build's services and the screen base's later members, loaded, as it
// has once the controller opened any screen after the first: a test that draws a screen or runs a
// feature directly finds them too.
// They are imported here only after the test file's own imports, so its module mocks apply to them.
import { afterAll, beforeAll, beforeEach, expect } from "vitest";

beforeAll(async () => {
  // The stand-ins' and the build's own tests never reach the app's services.
  if (/(^|\/)(devserver|devhost|build)\//.test(expect.getState().testPath ?? "")) return;
  const [{ REGISTRY }, { START_SERVICES, loadLaterServices }] = await Promise.all([import("../foundation/registry"), import("../services/serviceTable")]);
  REGISTRY.registerServiceClasses(START_SERVICES);
  REGISTRY.registerLaterServices(loadLaterServices);
  // The screen base's later members come with them, as in the app (client/main.ts).
  REGISTRY.registerLaterStep(() => import("../../client/screenMembers").then((members) => members.installLaterScreenBase()));
  await REGISTRY.loadServices();
}, 30_000);

// A forced sign-out in one test leaves no ended session to the next.
beforeEach(async () => {
  if (/(^|\/)(devserver|devhost|build)\//.test(expect.getState().testPath ?? "")) return;
  (await import("../foundation/sessionEnd")).forgetSessionEnd();
});

// The file's page goes when its environment is torn down, after the globals are gone: whatever
// watches the page (a box's watch for its removal) would then run without a document. The page is
// emptied here first, while the document is still there, and its watchers are let run.
afterAll(async () => {
  if (typeof document === "undefined") return;
  document.body.replaceChildren();
  await new Promise<void>((resolve) => queueMicrotask(resolve));
});
