/*
 * The host's unpacking of a downloaded quiz package: the zip's entries go into the package's own
 * folder ("video/" + nid), beside the zip. An entry whose name could leave that folder ("..", a
 * leading "/", a backslash) is skipped, so a package cannot write over other device files.
 */

export interface UnpackedEntry {
  name: string;
  bytes: Uint8Array;
}

/** Whether an entry name stays below the package's folder. */
export function isSafeEntryName(name: string): boolean {
  if (name === "" || name.startsWith("/") || name.includes("\\") || name.includes("\0")) return false;
  return !name.split("/").some((part) => part === "..");
}

async function inflate(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const source = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
  const stream = source.pipeThrough(new DecompressionStream("deflate-raw"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The files of a zip (stored or deflated entries, read from its central directory); folders and unsafe names left out. */
export async function unpackQuizPackage(buffer: ArrayBuffer): Promise<UnpackedEntry[]> {
  const view = new DataView(buffer);
  const bytes = new Uint8Array(buffer);
  let end = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error("not a zip package");
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries: UnpackedEntry[] = [];
  const decoder = new TextDecoder();
  for (let n = 0; n < count; n++) {
    if (view.getUint32(at, true) !== 0x02014b50) throw new Error("broken zip directory");
    const method = view.getUint16(at + 10, true);
    const packedSize = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localAt = view.getUint32(at + 42, true);
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    at += 46 + nameLength + extraLength + commentLength;
    if (name.endsWith("/") || !isSafeEntryName(name)) continue;
    const dataAt = localAt + 30 + view.getUint16(localAt + 26, true) + view.getUint16(localAt + 28, true);
    const packed = bytes.slice(dataAt, dataAt + packedSize);
    if (method === 0) entries.push({ name, bytes: packed });
    else if (method === 8) entries.push({ name, bytes: await inflate(packed) });
    else throw new Error("unsupported zip method " + method);
  }
  return entries;
}
