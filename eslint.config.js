import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// Markup may enter the page only through the template renderer or the sanitiser.
const MARKUP_SINKS_ALLOWED = ["platform/core/templates.ts", "platform/core/sanitize.ts"];

export default tseslint.config(
  { ignores: ["dist/", "dist-devhost/", "node_modules/", "coverage/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-explicit-any": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      "no-empty": ["error", { allowEmptyCatch: true }],
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name='postMessage'][arguments.1.type='Literal'][arguments.1.value='*']",
          message: "postMessage must name the receiver's origin, never \"*\".",
        },
        {
          selector: "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]",
          message: "Insert markup through renderTemplate or the sanitiser (platform/core/sanitize.ts).",
        },
        {
          selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
          message: "Insert markup through renderTemplate or the sanitiser (platform/core/sanitize.ts).",
        },
        {
          selector: "CallExpression[callee.object.name='window'][callee.property.name=/^(alert|confirm|prompt)$/]",
          message: "Use the application's own boxes (platform/core/boxes.ts).",
        },
      ],
    },
  },
  {
    files: MARKUP_SINKS_ALLOWED,
    rules: { "no-restricted-syntax": "off" },
  },
  {
    // Tests build fixtures directly; the stand-ins are not the product.
    files: ["**/*.test.ts", "e2e/**", "devserver/**", "devhost/**", "scripts/**", "build/**"],
    rules: { "no-restricted-syntax": "off" },
  },
);
