import { optionalService } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);

/** The nid of the stored book whose term id is `tid`; "" when there is none. */
export function getCategoryNidFromTid(tid: unknown): string {
  const all: unknown = optionalService("Category")?.getAllCategories();
  const list = isRecord(all) ? all[SETTINGS.OBJECT_CATEGORY] : undefined;
  const book = (Array.isArray(list) ? list : []).find((entry) => isRecord(entry) && String(entry.tid) === String(tid));
  return isRecord(book) ? String(book.nid) : "";
}
