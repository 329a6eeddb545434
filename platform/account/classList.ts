/** The static class list of the class and stream choice ("mobiledata/class.json" on the static server). */
import { SETTINGS } from "../foundation/settings";

export interface StreamEntry {
  title: string;
  image: string;
  streamtitle: string;
  groups: string;
}

export interface ClassEntry {
  title: string;
  image: string;
  groups: string;
  streams: StreamEntry[];
}

export interface ClassList {
  classes: ClassEntry[];
}

/** Every picture becomes an address on the static server. */
export function withImageAddresses(list: ClassList): ClassList {
  const base = String(SETTINGS.STATIC_SERVER ?? "") + "/mobiledata/";
  const classes = Array.isArray(list?.classes) ? list.classes : [];
  return {
    classes: classes.map((c) => ({
      ...c,
      image: base + String(c.image ?? ""),
      streams: (Array.isArray(c.streams) ? c.streams : []).map((s) => ({ ...s, image: base + String(s.image ?? "") })),
    })),
  };
}

export function firstByTitle<T extends { title: string }>(list: T[], title: string): T | undefined {
  return list.find((entry) => entry.title === title);
}
