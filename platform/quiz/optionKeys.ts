/**
 * The keys of a question's options. Moving is not choosing: the arrows move the focus from option
 * to option and never tick anything (a browser's own arrow keys on radios tick the next one, which
 * would answer, and in practice lock, the question on the way to another option); Space and Enter
 * choose the focused option, through the same road as a tap.
 *
 * Radios of one group are one stop of the Tab order already (the browser lands on the ticked one,
 * else the first); check boxes are made one stop here with a roving tabindex.
 */

/** How the options are laid out: a list (one column), or a grid of rows of `columns`. */
export interface OptionKeysLayout {
  columns?: number;
}

const MOVES: Record<string, (index: number, count: number, columns: number) => number> = {
  ArrowDown: (i, n, c) => (c > 1 ? Math.min(n - 1, i + c) : (i + 1) % n),
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowUp: (i, n, c) => (c > 1 ? Math.max(0, i - c) : (i - 1 + n) % n),
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/** Whether the key chooses the focused option. */
export function isChoosingKey(event: KeyboardEvent): boolean {
  return (event.key === " " || event.key === "Enter") && !event.altKey && !event.ctrlKey && !event.metaKey;
}

function isRadio(el: HTMLElement): boolean {
  return el instanceof HTMLInputElement && el.type === "radio";
}

/** The roving tab stop of check boxes: only `current` is reached by Tab. */
function setTabStop(options: HTMLElement[], current: HTMLElement): void {
  for (const option of options) if (!isRadio(option)) option.tabIndex = option === current ? 0 : -1;
}

/**
 * Binds the option keys on `group`. `options` answers the focusable options in order (read at
 * each key, so that a redrawn or reordered group stays right); `choose` makes the choice.
 */
export function bindOptionKeys(group: HTMLElement, options: () => HTMLElement[], choose: (option: HTMLElement) => void, layout: OptionKeysLayout = {}): void {
  const initial = options();
  if (initial[0]) setTabStop(initial, initial[0]);
  group.addEventListener("focusin", (event) => {
    const list = options();
    const target = event.target as HTMLElement;
    if (list.includes(target)) setTabStop(list, target);
  });
  group.addEventListener("keydown", (event) => {
    const list = options();
    const current = event.target as HTMLElement;
    const index = list.indexOf(current);
    if (index < 0) return;
    if (isChoosingKey(event)) {
      event.preventDefault();
      choose(current);
      return;
    }
    const move = MOVES[event.key];
    if (!move || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    const next = list[move(index, list.length, layout.columns ?? 1)];
    if (!next || next === current) return;
    setTabStop(list, next);
    next.focus();
  });
  // The browser's own Space on a check box or radio ticks it when the key is let go.
  group.addEventListener("keyup", (event) => {
    if (event.key === " " && options().includes(event.target as HTMLElement)) event.preventDefault();
  });
}
