/**
 * Local ESLint rules of this project.
 *
 * post-message-origin: a message posted to another window names its receiver's origin, never "*". Catches
 * the literal, the same through a constant or variable that holds "*", a computed member
 * (win["postMessage"]) and the options form ({ targetOrigin: "*" }).
 */

function isStar(node) {
  return (
    (node.type === "Literal" && node.value === "*") ||
    (node.type === "TemplateLiteral" && node.expressions.length === 0 && node.quasis[0].value.cooked === "*")
  );
}

function calleeIsPostMessage(callee) {
  if (callee.type === "Identifier") return callee.name === "postMessage";
  if (callee.type !== "MemberExpression") return false;
  const p = callee.property;
  if (!callee.computed) return p.type === "Identifier" && p.name === "postMessage";
  return (p.type === "Literal" && p.value === "postMessage") || (p.type === "TemplateLiteral" && p.quasis.length === 1 && p.quasis[0].value.cooked === "postMessage");
}

/** Whether a variable ever holds "*": its initial value or any assignment to it. */
function variableMayBeStar(variable) {
  if (!variable) return false;
  for (const def of variable.defs) {
    if (def.type === "Variable" && def.node.init && isStar(def.node.init)) return true;
  }
  return variable.references.some((ref) => ref.writeExpr && isStar(ref.writeExpr));
}

function findVariable(scope, name) {
  for (let s = scope; s; s = s.upper) {
    const found = s.set.get(name);
    if (found) return found;
  }
  return undefined;
}

export const postMessageOrigin = {
  meta: {
    type: "problem",
    docs: { description: 'postMessage must name the receiver\'s origin, never "*"' },
    messages: { star: 'postMessage must name the receiver\'s origin, never "*".' },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;
    const holdsStar = (node) => {
      if (isStar(node)) return true;
      if (node.type === "Identifier") return variableMayBeStar(findVariable(sourceCode.getScope(node), node.name));
      if (node.type === "ObjectExpression") {
        return node.properties.some(
          (p) => p.type === "Property" && !p.computed && ((p.key.type === "Identifier" && p.key.name === "targetOrigin") || (p.key.type === "Literal" && p.key.value === "targetOrigin")) && holdsStar(p.value),
        );
      }
      if (node.type === "ConditionalExpression") return holdsStar(node.consequent) || holdsStar(node.alternate);
      if (node.type === "LogicalExpression") return holdsStar(node.left) || holdsStar(node.right);
      return false;
    };
    const check = (node) => {
      if (!calleeIsPostMessage(node.callee)) return;
      const target = node.arguments[1];
      if (target && holdsStar(target)) context.report({ node: target, messageId: "star" });
    };
    return { CallExpression: check };
  },
};

/** The value of a key that is fixed in the source: literals, "+" of fixed parts, constants holding them. */
function fixedText(node, sourceCode) {
  if (!node) return undefined;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral") {
    let out = node.quasis[0].value.cooked;
    for (let i = 0; i < node.expressions.length; i++) {
      const part = fixedText(node.expressions[i], sourceCode);
      if (part === undefined) return undefined;
      out += part + node.quasis[i + 1].value.cooked;
    }
    return out;
  }
  if (node.type === "BinaryExpression" && node.operator === "+") {
    const left = fixedText(node.left, sourceCode);
    const right = fixedText(node.right, sourceCode);
    return left === undefined || right === undefined ? undefined : left + right;
  }
  if (node.type === "Identifier") {
    const variable = findVariable(sourceCode.getScope(node), node.name);
    const def = variable?.defs[0];
    if (variable && variable.defs.length === 1 && def.type === "Variable" && def.parent.kind === "const" && def.node.init) return fixedText(def.node.init, sourceCode);
  }
  if (node.type === "TSAsExpression" || node.type === "TSNonNullExpression") return fixedText(node.expression, sourceCode);
  return undefined;
}

const MARKUP_PROPERTIES = new Set(["innerHTML", "outerHTML", "srcdoc"]);
const MARKUP_METHODS = new Set(["insertAdjacentHTML", "write", "writeln", "createContextualFragment", "setHTMLUnsafe", "parseHTMLUnsafe"]);

/**
 * ESLint rule: markup sinks reached through a computed member (el[name] = html, doc["write"](html)),
 * which the sanitiser rules, reading only plain member names, do not see.
 */
export const noComputedMarkupSink = {
  meta: {
    type: "problem",
    docs: { description: "no markup sink through a computed member" },
    messages: { sink: "Markup sink '{{name}}' through a computed member: use the sanitiser (platform/foundation/sanitize.ts)." },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;
    const computedName = (member) => (member.type === "MemberExpression" && member.computed ? fixedText(member.property, sourceCode) : undefined);
    return {
      AssignmentExpression(node) {
        const name = computedName(node.left);
        if (name && MARKUP_PROPERTIES.has(name)) context.report({ node, messageId: "sink", data: { name } });
      },
      CallExpression(node) {
        const name = computedName(node.callee);
        if (name && MARKUP_METHODS.has(name)) context.report({ node, messageId: "sink", data: { name } });
      },
    };
  },
};

const TEST_ROOTS = new Set(["it", "test", "describe", "suite", "bench"]);
/** Forms that leave a case out of the run, or let it pass while it fails. */
const LEFT_OUT = new Set(["only", "skip", "todo", "fails", "skipIf", "runIf"]);

/** The name a chain of members starts from: `it` for it.concurrent.skip, it.each(...).skip and test.extend(...).skip. */
function chainRoot(node) {
  let n = node;
  while (n) {
    if (n.type === "Identifier") return n.name;
    if (n.type === "MemberExpression") n = n.object;
    else if (n.type === "CallExpression") n = n.callee;
    else return undefined;
  }
  return undefined;
}

/**
 * ESLint rule: every case runs and passes on its own. Refuses a focused, skipped, to-do or
 * expected-to-fail case or group in every form (it.skip, it.concurrent.skip, it.skipIf(...),
 * it.runIf(...), it.fails, describe.skipIf(...), ...) and a skip from inside a case (ctx.skip(),
 * a destructured skip). A case that truly depends on the run needs an entry of the allowed list
 * (option `allow`: the file, the form and the reason), so the reason is written where it is read.
 */
export const noLeftOutTests = {
  meta: {
    type: "problem",
    docs: { description: "no focused, skipped, to-do or expected-to-fail tests outside the allowed list" },
    messages: {
      form: "No {{form}}: every case runs (write a case of its own for what holds only in one mode, or add an entry with its reason to the allowed list in eslint.config.js).",
      inside: "No skip from inside a case: every case runs (a case that holds only in one mode is a case of its own).",
    },
    schema: [
      {
        type: "object",
        properties: {
          allow: {
            type: "array",
            items: {
              type: "object",
              properties: { file: { type: "string", minLength: 1 }, form: { type: "string", minLength: 1 }, reason: { type: "string", minLength: 12 } },
              required: ["file", "form", "reason"],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const allow = context.options[0]?.allow ?? [];
    const file = context.filename.replaceAll("\\", "/");
    const allowed = (form) => allow.some((entry) => entry.form === form && file.endsWith("/" + entry.file));
    const isTestCallback = (fn) => {
      const call = fn.parent;
      return call && call.type === "CallExpression" && call.arguments.includes(fn) && TEST_ROOTS.has(chainRoot(call.callee) ?? "");
    };
    const report = (node, form) => {
      if (!allowed(form)) context.report({ node, messageId: "form", data: { form: chainRoot(node) + "." + form } });
    };
    return {
      MemberExpression(node) {
        if (node.computed || node.property.type !== "Identifier" || !LEFT_OUT.has(node.property.name)) return;
        const root = chainRoot(node.object);
        if (root && TEST_ROOTS.has(root)) report(node, node.property.name);
        // ctx.skip(...), where ctx is the case's own context
        else if (node.property.name === "skip" && node.parent.type === "CallExpression" && node.parent.callee === node) context.report({ node, messageId: "inside" });
      },
      // ({ skip }) => skip(): the case's context taken apart
      "ArrowFunctionExpression, FunctionExpression"(fn) {
        if (!isTestCallback(fn)) return;
        const first = fn.params[0];
        if (first && first.type === "ObjectPattern" && first.properties.some((p) => p.type === "Property" && !p.computed && p.key.type === "Identifier" && p.key.name === "skip")) {
          context.report({ node: first, messageId: "inside" });
        }
      },
    };
  },
};

export default { rules: { "post-message-origin": postMessageOrigin, "no-computed-markup-sink": noComputedMarkupSink, "no-left-out-tests": noLeftOutTests } };
