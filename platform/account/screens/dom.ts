/** Small page helpers the account screens share. */

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function setShown(el: HTMLElement | null, visible: boolean): void {
  if (!el) return;
  el.hidden = !visible;
}

/** A message line: the text is set as text, never as markup; an empty text hides the line. */
export function showMessage(el: HTMLElement | null, message: string, success = false): void {
  if (!el) return;
  el.textContent = message;
  el.classList.toggle("acc_success", success);
  el.hidden = message === "";
}

/** The screens before sign-in draw no header and no footer. */
export function hideBars(): void {
  for (const selector of ["#header_wrapper", "#footer_wrapper", "#footer_menu_wrapper", ".footer_menu"]) {
    document.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style.display = "none"));
  }
}

export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
