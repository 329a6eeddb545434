/**
 * One delegated listener per screen: the screen's templates mark what a tap does with
 * `data-action="name"`, and the screen hands one dispatcher to `onAction` for its own root
 * element (which the next rendering replaces, taking the listener with it). Elements drawn as
 * buttons (role="button") also answer Enter and Space, as real buttons do.
 */
export type ActionDispatch = (action: string, target: HTMLElement, event: Event) => void;

function actionTarget(root: Element, event: Event): HTMLElement | null {
  const start = event.target instanceof Element ? event.target : null;
  const target = start?.closest<HTMLElement>("[data-action]") ?? null;
  return target && root.contains(target) ? target : null;
}

/** Dispatches taps (and Enter/Space on role="button" elements) on `[data-action]` inside `root`. Returns the remover. */
export function onAction(root: Element | null, dispatch: ActionDispatch): () => void {
  if (!root) return () => {};
  const onClick = (event: Event) => {
    const target = actionTarget(root, event);
    if (target) dispatch(target.dataset.action ?? "", target, event);
  };
  const onKey = (event: Event) => {
    const key = (event as KeyboardEvent).key;
    if (key !== "Enter" && key !== " ") return;
    const target = actionTarget(root, event);
    if (!target || target.getAttribute("role") !== "button") return;
    event.preventDefault();
    dispatch(target.dataset.action ?? "", target, event);
  };
  root.addEventListener("click", onClick);
  root.addEventListener("keydown", onKey);
  return () => {
    root.removeEventListener("click", onClick);
    root.removeEventListener("keydown", onKey);
  };
}
