/**
 * A composer's Submit while its post is on its way: from the tap until the server's answer (or
 * the request's time-out) a second tap, double or impatient, sends nothing, and the Submit
 * control says it is busy (aria-disabled, so the focus stays on it). One latch per composer.
 */
/** Past the request time-out (and its guard) every answer has come: a latch never outlives it. */
export const LATCH_LIMIT_MS = 45_000;

export class SendLatch {
  private busy = false;
  private marked: Element[] = [];
  private limit: ReturnType<typeof setTimeout> | undefined;

  /** @param submitSelector the composer's Submit controls, marked busy while a post is on its way. */
  constructor(private readonly submitSelector?: string) {}

  /** True when no post of this composer is on its way (this one then is); false for a tap while one is. */
  begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.marked = this.submitSelector ? Array.from(document.querySelectorAll(this.submitSelector)) : [];
    for (const control of this.marked) control.setAttribute("aria-disabled", "true");
    // A host that never answers must not leave Submit dead for good.
    this.limit = setTimeout(() => this.end(), LATCH_LIMIT_MS);
    return true;
  }

  /** The post was answered (or never left): Submit takes taps again. */
  end(): void {
    clearTimeout(this.limit);
    this.busy = false;
    for (const control of this.marked) control.removeAttribute("aria-disabled");
    this.marked = [];
  }

  get sending(): boolean {
    return this.busy;
  }
}
