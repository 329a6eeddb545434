/*
 * The simulated host's local flash-card page: what the device's local server shows for
 * "/apps/flashcard/flashcardlist?nid=…&mode=offline" when the deck's package is on the device.
 * Our own simple page: one card per question of the deck (as the app handed it over, or from its
 * downloaded package), its front the question
 * and its back the answer (a tap turns it, with no script). The texts come from the package as
 * plain text (any markup in them is dropped, never drawn).
 */
type Rec = Record<string, any>;

export const LOCAL_DECK_PATH = "/apps/flashcard/flashcardlist";

/** The deck nid of a local deck address of this host's local server; undefined for any other address. */
export function localDeckNid(url: string, localServer: string): string | undefined {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  if (address.origin !== new URL(localServer).origin || address.pathname !== LOCAL_DECK_PATH) return undefined;
  if (address.searchParams.get("mode") !== "offline") return undefined;
  const nid = address.searchParams.get("nid") ?? "";
  return /^\d+$/.test(nid) ? nid : undefined;
}

function plainText(html: unknown): string {
  const doc = new DOMParser().parseFromString(String(html ?? ""), "text/html");
  return (doc.body.textContent ?? "").replace(/\s+/g, " ").trim();
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

export interface DeckCard {
  front: string;
  back: string;
}

export interface Deck {
  title: string;
  cards: DeckCard[];
}

/** The deck of a handed-over deck's or a package's text; an unreadable one has no cards. */
export function readDeck(packageText: string): Deck {
  let parsed: Rec;
  try {
    parsed = JSON.parse(packageText) as Rec;
  } catch {
    return { title: "", cards: [] };
  }
  return { title: plainText(Array.isArray(parsed) ? "" : (parsed?.title ?? "")), cards: deckCards(parsed) };
}

function deckCards(parsed: Rec): DeckCard[] {
  // The app hands the deck over as {question: [...]}; a package file holds the list or {questions: [...]}.
  const questions: unknown[] = Array.isArray(parsed) ? parsed : Array.isArray(parsed?.question) ? parsed.question : Array.isArray(parsed?.questions) ? parsed.questions : [];
  return questions
    .filter((q): q is Rec => !!q && typeof q === "object")
    .map((q) => {
      const right = (Array.isArray(q.alternatives) ? (q.alternatives as Rec[]) : []).filter((a) => String(a?.score_if_chosen) === "1").map((a) => plainText(a.answer));
      const solution = plainText(q.solution?.content ?? "");
      return { front: plainText(q.body ?? q.title), back: right.join(", ") || solution };
    })
    .filter((card) => card.front !== "");
}

const STYLE = `body{margin:0;font:16px system-ui,sans-serif;background:#f4f6f8;color:#1e2428}
main{max-width:720px;margin:0 auto;padding:16px}h1{margin:0 0 4px;font-size:20px}.count{margin:0 0 16px;color:#5b666f}
ol{list-style:none;margin:0;padding:0}li{margin-bottom:12px}
details{background:#fff;border-radius:12px;box-shadow:0 1px 4px rgba(16,24,32,.14);overflow:hidden}
summary{cursor:pointer;padding:20px 16px;font-weight:600;line-height:1.4;list-style:none}
summary::-webkit-details-marker{display:none}summary:focus-visible{outline:3px solid #1f5f8b;outline-offset:-3px}
.hint{display:block;margin-top:8px;font-weight:400;font-size:13px;color:#5b666f}
.back{margin:0;padding:16px;border-top:1px solid #e3e8ec;background:#eef6ee;color:#174d22;line-height:1.4}
.empty{color:#5b666f}`;

/** The page's HTML for the deck's cards (a page saying the deck is not there when it has none). */
export function deckPage({ title, cards }: Deck): string {
  const body = cards.length
    ? `<p class="count">${cards.length} ${cards.length === 1 ? "card" : "cards"} · tap a card to turn it</p><ol>${cards
        .map(
          (card, i) =>
            `<li><details class="card"><summary>${escapeHtml(card.front)}<span class="hint">Card ${i + 1} · show the answer</span></summary><p class="back">${escapeHtml(card.back || "No answer in this deck.")}</p></details></li>`,
        )
        .join("")}</ol>`
    : `<p class="empty">This deck is not on the device. Connect to the internet to open it.</p>`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title || "Flash cards")}</title><style>${STYLE}</style></head><body><main><h1>${escapeHtml(title || "Flash cards")}</h1>${body}</main></body></html>`;
}
