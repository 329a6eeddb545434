/** The reads a book's opening makes, asked ahead at the tap on its card (see stepReads.ts). */
import { getVariable } from "../../foundation/registry";
import { chaptersGroupFilter } from "../category/books";
import { settledWithin } from "./http";
import { bookChaptersAddress, bookChaptersHeld } from "./relations";
import { ask, text } from "./stepReads";

/** A book: its chapters of the active group (of all the learner's groups where groups are hidden). */
export function askBookReads(bookId: string): Promise<void> {
  const group = text(getVariable("activegroupid"));
  if (group === "") return Promise.resolve();
  const filter = chaptersGroupFilter(group);
  if (bookChaptersHeld(bookId, filter.object_type, filter.object_id)) return Promise.resolve();
  return settledWithin(ask([{ url: bookChaptersAddress(bookId, filter.object_id) }]));
}
