/**
 * One tap target per choice row: the radio or check box itself, the option's text and its
 * pictures all reach the same selection.
 */

/**
 * Calls `select` for every tap on the row. A tap on the row's check box has already flipped it
 * by the time the handler runs; it is flipped back so that the selection sees the box as it was
 * before the tap, as it does for a tap on the text. The tap's default is never prevented: on an
 * input the browser would then undo, after the handler, the tick the selection has just set.
 */
export function onChoiceRowTap(row: HTMLElement, select: (event: MouseEvent) => void): void {
  row.addEventListener("click", (event) => {
    const target = event.target;
    if (target instanceof HTMLInputElement && target.type === "checkbox" && row.contains(target)) target.checked = !target.checked;
    select(event);
  });
}
