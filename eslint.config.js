import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import noUnsanitized from "eslint-plugin-no-unsanitized";
import local from "./build/eslint-local-rules.js";

// The template renderer writes the (escaped) output of precompiled templates: the one file that may
// put a markup string it did not sanitise into the page. Everything else uses the sanitiser.
const TEMPLATE_RENDERER = ["platform/foundation/templates.ts"];

// Calls whose result is clean markup (platform/foundation/sanitize.ts).
const SANITISERS = { escape: { methods: ["sanitizeHtml", "sanitizeWrittenHtml", "DOMPurify.sanitize"] } };

// Switches are read through one reader, which knows each switch's kind.
const SWITCH_READS = [
  {
    selector:
      "BinaryExpression[operator=/^[!=]==?$/]:matches([left.object.name='SETTINGS'][right.value=/^(true|false)$/], [right.object.name='SETTINGS'][left.value=/^(true|false)$/], [left.object.name='SETTINGS'][right.raw=/^(true|false)$/], [right.object.name='SETTINGS'][left.raw=/^(true|false)$/])",
    message: 'Read a switch with isOn("NAME") / isOff("NAME") (platform/foundation/settings.ts), not by comparing it with true, false, "true" or "false".',
  },
];

const NO_BROWSER_BOXES = [
  {
    selector: "CallExpression[callee.object.name='window'][callee.property.name=/^(alert|confirm|prompt)$/]",
    message: "Use the application's own boxes (platform/shell/boxes.ts).",
  },
];

// Settings are defined at start-up, in layers, and only read afterwards; what the run changes is a
// session value (platform/foundation/sessionSettings.ts) or a controller variable.
const SETTINGS_WRITE = "Settings are read-only once defined: keep what the run changes in STATE (see platform/foundation/sessionSettings.ts) or a variable; start-up steps use applySettingsLayer.";
const SETTINGS_STAY_AS_DEFINED = [
  { selector: "AssignmentExpression > MemberExpression.left[object.name='SETTINGS']", message: SETTINGS_WRITE },
  { selector: "AssignmentExpression > MemberExpression.left[object.type='TSAsExpression'][object.expression.name='SETTINGS']", message: SETTINGS_WRITE },
  { selector: "UpdateExpression > MemberExpression[object.name='SETTINGS']", message: SETTINGS_WRITE },
  { selector: "UnaryExpression[operator='delete'] > MemberExpression[object.name='SETTINGS']", message: SETTINGS_WRITE },
  { selector: "CallExpression[callee.object.name='Object'][callee.property.name='assign'][arguments.0.name='SETTINGS']", message: SETTINGS_WRITE },
];
const SETTINGS_DEFINERS = ["platform/foundation/settings.ts", "platform/foundation/config.ts", "platform/testing/**"];

export default tseslint.config(
  // Lint fixtures are read by build/lintRules.test.ts; on their own they are meant to fail.
  { ignores: ["dist/", "dist-devhost/", "node_modules/", "coverage/", "build/lint-fixtures/", "devserver/data/scorm12/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // These hold for every file: the app, the stand-ins, the scripts and the tests.
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "no-unsanitized": noUnsanitized, local },
    rules: {
      "@typescript-eslint/no-explicit-any": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      "no-empty": ["error", { allowEmptyCatch: true }],
      "no-eval": "error",
      "no-new-func": "error",
      "no-implied-eval": "error",
      "no-script-url": "error",
      "no-unsanitized/method": ["error", SANITISERS],
      "no-unsanitized/property": ["error", SANITISERS],
      "local/post-message-origin": "error",
      "local/no-computed-markup-sink": "error",
    },
  },
  {
    // The product's own code: boxes of its own rather than the browser's.
    files: ["platform/**", "client/**"],
    ignores: ["**/*.test.ts"],
    rules: {
      // Lines go through the logging module (platform/foundation/log.ts), which keeps credentials out.
      "no-console": "error",
      "no-restricted-syntax": ["error", ...SWITCH_READS, ...NO_BROWSER_BOXES, ...SETTINGS_STAY_AS_DEFINED],
    },
  },
  {
    // The settings layers, which define the settings, and the test kit, which sets them per case.
    files: SETTINGS_DEFINERS,
    ignores: ["**/*.test.ts"],
    rules: { "no-restricted-syntax": ["error", ...SWITCH_READS, ...NO_BROWSER_BOXES] },
  },
  {
    // A focused, skipped or expected-to-fail test left in a file passes the run without testing the
    // rest. A case that truly depends on the run is allowed here by file and form, with its reason.
    files: ["**/*.test.ts", "e2e/**/*.ts"],
    rules: { "local/no-left-out-tests": ["error", { allow: [] }] },
  },
  {
    // The services and the quiz engine are typed: no `any`. A reasoned exception (a comment on the line
    // and an eslint-disable for it) only where the host bridge hands a raw host value.
    files: ["platform/services/**/*.ts", "platform/quiz/**/*.ts"],
    rules: { "@typescript-eslint/no-explicit-any": "error" },
  },
  {
    files: TEMPLATE_RENDERER,
    rules: { "no-unsanitized/method": "off", "no-unsanitized/property": "off" },
  },
);
