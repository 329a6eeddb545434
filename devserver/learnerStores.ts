/**
 * How much one learner may keep on the stand-in: SCORM values at the sizes SCORM 1.2 gives them,
 * notes of a bounded size and number, and a total per learner for each store. Past a bound the
 * write is refused whole with 413 and a message saying which bound; nothing is cut short.
 */

/** SCORM 1.2's long fields (CMIString4096); every other value is at most 255 characters. */
const LONG_SCORM_FIELDS = new Set(["cmi.suspend_data", "cmi.comments", "cmi.comments_from_lms", "cmi.launch_data"]);
/** Values' sizes, one record's and one learner's bytes, and records (one per SCO) per learner and per content of hers. */
export const SCORM_LIMITS = { longField: 4096, field: 255, name: 255, recordBytes: 256 * 1024, learnerBytes: 4 * 1024 * 1024, learnerRecords: 2000, contentRecords: 500 };
export const NOTE_LIMITS = { noteBytes: 16 * 1024, notes: 2000, learnerBytes: 2 * 1024 * 1024 };

export type TooLarge = { tooLarge: string };

export const bytesOf = (value: unknown): number => Buffer.byteLength(JSON.stringify(value) ?? "");

/** Why a commit's values are too large for SCORM 1.2, or undefined when each fits. */
export function scormValuesTooLarge(data: Record<string, unknown>): TooLarge | undefined {
  for (const [name, value] of Object.entries(data)) {
    if (name.length > SCORM_LIMITS.name) return { tooLarge: "A SCORM value's name is longer than " + SCORM_LIMITS.name + " characters." };
    const limit = LONG_SCORM_FIELDS.has(name) ? SCORM_LIMITS.longField : SCORM_LIMITS.field;
    if (String(value ?? "").length > limit) return { tooLarge: name + " is longer than the " + limit + " characters SCORM 1.2 allows." };
  }
  return undefined;
}

/** Why a record of `recordBytes` is too large, given what else the learner keeps (`othersBytes`). */
export function storeTooLarge(what: string, recordBytes: number, recordLimit: number, othersBytes: number, learnerLimit: number): TooLarge | undefined {
  if (recordBytes > recordLimit) return { tooLarge: what + " is larger than " + recordLimit / 1024 + " KB." };
  if (othersBytes + recordBytes > learnerLimit) return { tooLarge: "The learner's " + what + "s would pass " + learnerLimit / (1024 * 1024) + " MB." };
  return undefined;
}
