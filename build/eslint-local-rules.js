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

export default { rules: { "post-message-origin": postMessageOrigin, "no-computed-markup-sink": noComputedMarkupSink } };
