/**
 * A note the learner is writing is never thrown away unasked: while it holds text the video
 * screens do not move on by themselves, and back or a move the learner asks for drops it only
 * after "OK" to the question (Cancel keeps the box as it was).
 */
import { confirm } from "../../shell/boxes";
import { t } from "../../foundation/texts";

export const DISCARD_NOTE = "Your note is not saved. Discard it?";

/** An open note box: what would be lost, and how the box closes without saving. */
export interface NoteDraft {
  text: string;
  drop(): void;
}

export const holdsText = (draft: NoteDraft | undefined): boolean => (draft?.text ?? "").trim() !== "";

/** Back over an open note closes it instead of leaving (asking first when text would be lost); false when none is open. */
export function closeDraftOnBack(draft: NoteDraft | undefined, pause: () => void): boolean {
  if (!draft) return false;
  if (!holdsText(draft)) {
    draft.drop();
    return true;
  }
  pause();
  confirm(t(DISCARD_NOTE), () => draft.drop());
  return true;
}

/** A move the learner asked for: at once, or once they agreed to drop the note being written. */
export function afterDraft(draft: NoteDraft | undefined, move: () => void): void {
  if (!draft || !holdsText(draft)) {
    draft?.drop();
    move();
    return;
  }
  confirm(t(DISCARD_NOTE), () => {
    draft.drop();
    move();
  });
}
