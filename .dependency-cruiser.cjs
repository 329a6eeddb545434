/**
 * Layering rules, checked by `npm run lint`, as path rules over the platform's rooms:
 *   platform/foundation/  what services may use (state, settings, registry, texts, helpers, the bridge
 *                         contract...); imports no other room of the platform
 *   platform/services/    data services and the browser's bridge; import only the foundation
 *   platform/shell/       the screen framework (controller, screen bases, header, footer, boxes, start-up);
 *                         of the shared rooms it imports only the host's entry points (SHELL_ENTRIES)
 *   platform/shared/<x>/  feature code several features use, one room per thing (opening, quizzes, ...)
 *   platform/<feature>/   one folder per subsystem; never imports another feature
 * The stand-in server and host are reached only from tests.
 */
const TEST_ONLY = "(^e2e/|\\.test\\.ts$|/testing/)";
const ROOMS = "foundation|shell|shared|services|styles|testing";
const FEATURE = `^platform/(?!(?:${ROOMS})/)([^/]+)/`;
const APP = "^(platform|client)/";
// The host's entry points in the shared rooms, which the page's globals, start routine and host
// callbacks hand host calls and launch parameters to: the live-class globals and their roads, the
// notification routes, the upload callbacks, the portal launch, the quiz reload and the view-history
// close of a host callback. These are the only shared modules the shell imports; everything else of
// a shared room reaches the shell through the tables filled at start-up (shared operations, the
// later screen base).
const SHELL_ENTRIES =
  "^platform/shared/(liveClasses/(liveClassGlobals|liveClass)|opening/(notificationRoutes|portalLaunch)|uploads/uploadCallbacks|quizzes/quizReload|viewing/viewHistory)\\.ts$";

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "No import cycle anywhere.",
      from: {},
      to: { circular: true },
    },
    {
      name: "foundation-stands-alone",
      severity: "error",
      comment: "platform/foundation imports nothing else of the app: services, the shell and features all stand on it.",
      from: { path: "^platform/foundation/", pathNot: TEST_ONLY },
      to: { path: APP, pathNot: "^platform/foundation/" },
    },
    {
      name: "services-use-only-the-foundation",
      severity: "error",
      comment: "Data services import only platform/foundation and each other: never the shell, a shared room, a feature or the tenant layer.",
      from: { path: "^platform/services/", pathNot: TEST_ONLY },
      to: { path: APP, pathNot: "^platform/(foundation|services)/" },
    },
    {
      name: "shell-stays-below-features",
      severity: "error",
      comment: "platform/shell never imports a feature folder or the tenant layer.",
      from: { path: "^platform/shell/", pathNot: TEST_ONLY },
      to: { path: [FEATURE, "^client/"] },
    },
    {
      name: "shell-reaches-shared-rooms-through-tables",
      severity: "error",
      comment:
        "platform/shell reaches a shared room through the tables filled at start-up (shared operations, the later screen base), never by import; only the host's entry points (SHELL_ENTRIES) are imported by the page's globals and start routine.",
      from: { path: "^platform/shell/", pathNot: TEST_ONLY },
      to: { path: "^platform/shared/", pathNot: SHELL_ENTRIES },
    },
    {
      name: "shared-rooms-stay-below-features",
      severity: "error",
      comment: "A shared room (platform/shared/<x>) never imports a feature folder or the tenant layer.",
      from: { path: "^platform/shared/", pathNot: TEST_ONLY },
      to: { path: [FEATURE, "^client/"] },
    },
    {
      name: "features-stay-apart",
      severity: "error",
      comment: "A feature folder never imports another feature folder: hand over through loadView, variables, shared operations or a shared room.",
      from: { path: FEATURE, pathNot: TEST_ONLY },
      to: { path: `^platform/(?!(?:${ROOMS}|$1)/)[^/]+/` },
    },
    {
      name: "stand-ins-only-from-tests",
      severity: "error",
      comment: "The stand-in server and host are not the product: only tests (and the stand-ins themselves) import them.",
      from: { pathNot: [TEST_ONLY, "^devserver/", "^devhost/", "^scripts/"] },
      to: { path: "^(devserver|devhost)/" },
    },
    {
      name: "test-code-only-from-tests",
      severity: "error",
      comment: "Fixtures and fake hosts live in test-only files; the app never loads them.",
      from: { pathNot: [TEST_ONLY, "^devserver/", "^devhost/", "^scripts/"] },
      to: { path: TEST_ONLY },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist|dist-devhost|coverage)/" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    combinedDependencies: false,
  },
};
