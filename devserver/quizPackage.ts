import { crc32, deflateRawSync } from "node:zlib";

/**
 * A quiz package as the platform server hands it to a device: a zip holding
 * "<nid>_<changed>.quiz" (the questions as JSON) and the media its questions name.
 */

export interface PackageEntry {
  name: string;
  bytes: Buffer;
}

function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
}

/** A plain zip (deflated entries, no data descriptors) of the entries, in their order. */
export function buildZip(entries: PackageEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, "utf8");
    const packed = deflateRawSync(entry.bytes);
    const crc = crc32(entry.bytes);
    // version, flags (UTF-8 names), method 8, time, date, crc, sizes, name length, extra length
    const common = Buffer.concat([u16(20), u16(0x0800), u16(8), u16(0), u16(0x21), u32(crc), u32(packed.length), u32(entry.bytes.length), u16(name.length), u16(0)]);
    const local = Buffer.concat([u32(0x04034b50), common, name, packed]);
    centrals.push(Buffer.concat([u32(0x02014b50), u16(20), common, u16(0), u16(0), u16(0), u32(0), u32(offset), name]));
    locals.push(local);
    offset += local.length;
  }
  const central = Buffer.concat(centrals);
  const end = Buffer.concat([u32(0x06054b50), u16(0), u16(0), u16(entries.length), u16(entries.length), u32(central.length), u32(offset), u16(0)]);
  return Buffer.concat([...locals, central, end]);
}

/** The picture the package's first question shows, named by the server's address (the device rewrites it to its folder). */
export const PACKAGE_PICTURE = "quizmedia/figure.png";

/**
 * The package of one quiz: its questions, the first one showing the package's picture. The
 * ".quiz" holds {questions} JSON text wrapped once more as a JSON string, one of the forms devices read.
 */
export function buildQuizPackage(nid: string, changed: string, questions: Array<Record<string, unknown>>, base: string, picture: Buffer): Buffer {
  const withPicture = questions.map((q, i) =>
    i === 0 ? { ...q, body: String(q.body ?? "") + `<p><img src="${base}/${PACKAGE_PICTURE}" alt="Figure for this question"></p>` } : q,
  );
  const quizText = JSON.stringify(JSON.stringify({ questions: withPicture }));
  return buildZip([
    { name: nid + "_" + changed + ".quiz", bytes: Buffer.from(quizText, "utf8") },
    { name: PACKAGE_PICTURE, bytes: picture },
  ]);
}
