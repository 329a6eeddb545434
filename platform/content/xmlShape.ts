/**
 * Whether a text has the shape of one well-formed XML document: markup closed, tags balanced under
 * one root, attribute values quoted, "&" only as a reference. A manifest that fails is refused
 * before the browser's parser reads it, since that parser answers a broken document with an error
 * page styled inline, which the adapter page's policy (rightly) refuses and reports.
 */
const NAME = "[A-Za-z_:][-A-Za-z0-9_.:\\u00b7\\u00c0-\\uffff]*";
const ATTRIBUTE = new RegExp("^\\s+(" + NAME + ")\\s*=\\s*(\"[^\"<]*\"|'[^'<]*')");
const START_NAME = new RegExp("^<(" + NAME + ")");
const END_TAG = new RegExp("^</(" + NAME + ")\\s*>");
const REFERENCE = /&(?:[A-Za-z_][-A-Za-z0-9_.]*|#[0-9]+|#x[0-9A-Fa-f]+);/g;

function textIsWellFormed(text: string): boolean {
  return !text.replace(REFERENCE, "").includes("&") && !text.includes("]]>");
}

export function looksWellFormed(xml: string): boolean {
  const open: string[] = [];
  let roots = 0;
  let at = 0;
  while (at < xml.length) {
    const lt = xml.indexOf("<", at);
    const text = xml.slice(at, lt < 0 ? xml.length : lt);
    if (!textIsWellFormed(text)) return false;
    // Outside the root, only white space.
    if (open.length === 0 && text.trim() !== "") return false;
    if (lt < 0) break;
    const rest = xml.slice(lt);
    if (rest.startsWith("<!--")) {
      const end = xml.indexOf("-->", lt + 4);
      if (end < 0) return false;
      at = end + 3;
    } else if (rest.startsWith("<![CDATA[")) {
      const end = xml.indexOf("]]>", lt + 9);
      if (end < 0 || open.length === 0) return false;
      at = end + 3;
    } else if (rest.startsWith("<?")) {
      const end = xml.indexOf("?>", lt + 2);
      if (end < 0) return false;
      at = end + 2;
    } else if (rest.startsWith("<!DOCTYPE")) {
      // A document type without an internal subset only (a manifest needs none).
      const end = xml.indexOf(">", lt);
      if (end < 0 || roots > 0 || xml.slice(lt, end).includes("[")) return false;
      at = end + 1;
    } else if (rest.startsWith("</")) {
      const end = END_TAG.exec(rest);
      if (!end || open.pop() !== end[1]) return false;
      at = lt + end[0].length;
    } else {
      const start = START_NAME.exec(rest);
      if (!start) return false;
      if (open.length === 0 && ++roots > 1) return false;
      let tail = rest.slice(start[0].length);
      const names = new Set<string>();
      for (let attribute = ATTRIBUTE.exec(tail); attribute; attribute = ATTRIBUTE.exec(tail)) {
        if (names.has(attribute[1]!) || !textIsWellFormed(attribute[2]!)) return false;
        names.add(attribute[1]!);
        tail = tail.slice(attribute[0].length);
      }
      const close = /^\s*(\/?)>/.exec(tail);
      if (!close) return false;
      if (close[1] !== "/") open.push(start[1]!);
      at = lt + (rest.length - tail.length) + close[0].length;
    }
  }
  return roots === 1 && open.length === 0;
}
