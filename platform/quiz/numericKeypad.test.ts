import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyKey, initKeypad } from "./numericKeypad";

const KEY: Record<string, number> = { "0": 48, "1": 49, "2": 50, "3": 51, "4": 52, "5": 53, "6": 54, "7": 55, "8": 56, "9": 57, ".": 190, "-": 45, back: 8, clear: 46 };

function typeKeys(keys: string[], start = ""): string {
  let state = { value: start, caret: start.length };
  for (const k of keys) state = applyKey(state.value, state.caret, KEY[k]!);
  return state.value;
}

describe("numeric keypad", () => {
  it.each<[string, string[], string, string]>([
    ["after 10 characters no key adds", ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "1", ".", "-"], "", "1234567890"],
    ["minus only first and once", ["-", "-", "4", "-"], "", "-4"],
    ["one point", ["1", ".", ".", "5"], "", "1.5"],
    ["4 - . 2 . gives 4.2", ["4", "-", ".", "2", "."], "", "4.2"],
    ["Clear empties", ["clear"], "12345", ""],
  ])("%s", (_what, keys, start, expected) => {
    expect(typeKeys(keys, start)).toBe(expected);
  });

  it("Back Space with the caret after the third of five digits removes the third", () => {
    expect(applyKey("12345", 3, 8)).toEqual({ value: "1245", caret: 2 });
    expect(applyKey("12345", 0, 8)).toEqual({ value: "12345", caret: 0 });
  });

  describe("on the page", () => {
    beforeEach(() => {
      document.body.replaceChildren();
      const wrapper = document.createElement("div");
      wrapper.id = "question_wrapper";
      wrapper.innerHTML = '<input id="edit-tries" type="text">';
      document.body.appendChild(wrapper);
      // A tapped key lets its focus go a moment later: the clock is the test's.
      vi.useFakeTimers();
    });
    afterEach(() => void vi.useRealTimers());

    it("builds one keypad whose keys write into the field; a second call adds none", () => {
      const input = document.getElementById("edit-tries") as HTMLInputElement;
      initKeypad(input);
      initKeypad(input);
      expect(document.querySelectorAll(".keyboardContainer0")).toHaveLength(1);
      expect(document.querySelectorAll(".numpad_key")).toHaveLength(14);
      for (const id of ["key52", "key45", "key190", "key50"]) {
        const key = document.getElementById(id) as HTMLButtonElement;
        key.focus();
        key.click();
      }
      expect(input.value).toBe("4.2");
      expect(document.activeElement?.id).toBe("key50");
      vi.advanceTimersByTime(200);
      expect(document.activeElement).toBe(document.body);
      expect(document.getElementById("key8")!.dataset.value).toBe("8");
      input.value = "1a2";
      input.dispatchEvent(new KeyboardEvent("keyup"));
      expect(input.value).toBe("12");
    });
  });
});
