/**
 * The on-screen numeric keypad of numeric answers, so that the device keyboard never opens during
 * a test: digits, one decimal point, a leading minus sign, Back Space and Clear, at most ten
 * characters. One keypad per page; `initKeypad` on a page that has one changes nothing.
 */

/** Key rows: label and key code; the full-row keys are Back Space and Clear. */
const LAYOUT: Array<Array<[label: string, code: number]>> = [
  [["Back Space", 8]],
  [["7", 55], ["8", 56], ["9", 57]],
  [["4", 52], ["5", 53], ["6", 54]],
  [["1", 49], ["2", 50], ["3", 51]],
  [["0", 48], [".", 190], ["-", 45]],
  [["Clear", 46]],
];

export const KEYPAD_MAX_LENGTH = 10;
const ALLOWED = /[^0-9.-]/g;

/** What a key does to the value with the caret at `caret`. */
export function applyKey(value: string, caret: number, code: number): { value: string; caret: number } {
  const at = Math.max(0, Math.min(caret, value.length));
  if (code === 8) {
    if (at === 0) return { value, caret: 0 };
    return { value: value.slice(0, at - 1) + value.slice(at), caret: at - 1 };
  }
  if (code === 46) return { value: "", caret: 0 };
  let insert: string;
  if (code === 190) {
    if (value.includes(".")) return { value, caret: at };
    insert = ".";
  } else if (code === 45) {
    if (value.includes("-") || (value !== "" && at !== 0)) return { value, caret: at };
    insert = "-";
  } else if (code >= 48 && code <= 57) {
    insert = String(code - 48);
  } else {
    return { value, caret: at };
  }
  if (value.length >= KEYPAD_MAX_LENGTH) return { value, caret: at };
  const next = (value.slice(0, at) + insert + value.slice(at)).replace(ALLOWED, "");
  return { value: next, caret: next.length > value.length ? at + 1 : at };
}

function labelOf(code: number, label: string): string {
  return code === 8 || code === 46 ? String(code) : label;
}

/** Builds the keypad under the question for `input` (once per page) and keeps typed text numeric. */
export function initKeypad(input: HTMLInputElement): void {
  if (document.querySelector(".numpad .keyboardContainer0")) return;
  input.classList.add("focus");
  const wrapper = document.getElementById("question_wrapper") ?? input.parentElement;
  if (!wrapper) return;
  let pad = wrapper.querySelector<HTMLElement>(":scope > .numpad");
  if (!pad) {
    pad = document.createElement("div");
    pad.className = "numpad";
    wrapper.appendChild(pad);
  }
  const container = document.createElement("div");
  container.className = "keyboardContainer0";
  container.setAttribute("role", "group");
  container.setAttribute("aria-label", "Numeric keypad");
  pad.replaceChildren(container);
  let caret = input.value.length;
  for (const row of LAYOUT) {
    const line = document.createElement("div");
    line.className = "numpad_row";
    for (const [label, code] of row) {
      const key = document.createElement("button");
      key.type = "button";
      key.name = "key" + code;
      key.id = "key" + code;
      key.textContent = label;
      key.dataset.text = label;
      key.dataset.value = labelOf(code, label);
      key.className = "numpad_key ui-button-colspan-" + (row.length === 1 ? 3 : 0);
      key.addEventListener("click", () => {
        const from = typeof input.selectionStart === "number" && input.selectionStart !== null ? input.selectionStart : caret;
        const next = applyKey(input.value, from, code);
        input.value = next.value;
        caret = next.caret;
        try {
          input.setSelectionRange(caret, caret);
        } catch {
          // an input kind without a caret
        }
        input.dispatchEvent(new Event("input", { bubbles: true }));
        setTimeout(() => key.blur(), 200);
      });
      line.appendChild(key);
    }
    container.appendChild(line);
  }
  input.addEventListener("keyup", () => {
    const clean = input.value.replace(ALLOWED, "");
    if (clean !== input.value) input.value = clean;
  });
}
