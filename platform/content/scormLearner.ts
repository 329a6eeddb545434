/**
 * The learner's name as SCORM 1.2 gives it to a package ("Last, First"): the same in every session,
 * from whichever of the learner's records holds the names (the record in memory may be the short
 * one a reload restores, without names).
 */
type Values = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "");

function namesOf(record: Values): { first: string; last: string } {
  return { first: text(record.firstname) || text(record.first_name), last: text(record.lastname) || text(record.last_name) };
}

export function learnerName(...records: unknown[]): string {
  const usable = records.filter((record): record is Values => !!record && typeof record === "object" && !Array.isArray(record));
  for (const record of usable) {
    const { first, last } = namesOf(record);
    if (first !== "" && last !== "") return last + ", " + first;
  }
  for (const record of usable) {
    const { first, last } = namesOf(record);
    if (first !== "" || last !== "") return last || first;
  }
  return usable.map((record) => text(record.username)).find((name) => name !== "") ?? "";
}
