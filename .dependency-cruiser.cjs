/**
 * Layering rules, checked by `npm run lint`. Core and services meet through the registry
 * (platform/core/registry.ts); feature folders hand over through the controller, its variables or
 * shared operations; the stand-in server and host are reached only from tests.
 */
const FEATURE = "^platform/(?!core/|services/|styles/|testing/)([^/]+)/";
const TEST_ONLY = "(^e2e/|\\.test\\.ts$|/testing/)";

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
      name: "services-stay-below-screens",
      severity: "error",
      comment: "Data services import only the registry, settings, state, messages, texts and helpers of platform/core.",
      from: { path: "^platform/services/", pathNot: TEST_ONLY },
      to: {
        path: [
          "^platform/core/(controller|view|platformView|startup|startupHost|lifecycle|header|footer|globals|hostCallbacks|boxes|back|layout)\\.ts$",
          "/screens/",
          "View\\.ts$",
          FEATURE,
          "^client/",
        ],
      },
    },
    {
      name: "features-stay-apart",
      severity: "error",
      comment: "A feature folder never imports another feature folder: hand over through loadView, variables or shared operations.",
      from: { path: FEATURE, pathNot: TEST_ONLY },
      to: { path: "^platform/(?!core/|services/|styles/|testing/|$1/)[^/]+/" },
    },
    {
      name: "core-stays-below-features",
      severity: "error",
      comment: "platform/core never imports a feature folder or the tenant layer.",
      from: { path: "^platform/core/", pathNot: TEST_ONLY },
      to: { path: [FEATURE, "^client/"] },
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
