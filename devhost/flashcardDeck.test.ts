/*
 * Pins down how a flash-card deck is opened locally: which address counts as the local deck page,
 * how a package's text becomes cards, and what page is drawn from them. The functions are tested
 * apart but fit together, as readDeck returns the title and cards that deckPage takes. Unusable
 * input is expected to give undefined or an empty card list, not an exception.
 */
import { describe, expect, it } from "vitest";
import { deckPage, localDeckNid, readDeck } from "./flashcardDeck";

const LOCAL = "http://127.0.0.1:4100";

describe("the local flash-card page's address", () => {
  // Only the first address is accepted, extra category_nid included. Each of the next four breaks
  // one condition: the offline mode, the origin, the path or the numeric id.
  it.each([
    ["the local deck page offline", `${LOCAL}/apps/flashcard/flashcardlist?nid=4008&category_nid=1002&mode=offline`, "4008"],
    ["the same page without the offline mode (the server's)", `${LOCAL}/apps/flashcard/flashcardlist?nid=4008`, undefined],
    ["another server's deck page", "https://portal.example/apps/flashcard/flashcardlist?nid=4008&mode=offline", undefined],
    ["another page of the local server", `${LOCAL}/apps/roleplay/?nid=4008&mode=offline`, undefined],
    ["a deck id that is no number", `${LOCAL}/apps/flashcard/flashcardlist?nid=../4008&mode=offline`, undefined],
    ["no address at all", "", undefined],
  ])("%s", (_what, url, nid) => {
    expect(localDeckNid(url, LOCAL)).toBe(nid);
  });
});

describe("the deck's cards", () => {
  it("takes each question as a front and its right answers, else its solution, as the back, as plain text", () => {
    // Four entries give two cards. "red" and "pink" both score "1" and are joined, while "blue"
    // scores "0" and is left out. The second question has no alternatives, so its solution becomes
    // the back. An entry with an empty body is dropped even though it has a right answer, and so
    // is one that is a plain string.
    const deck = readDeck(
      JSON.stringify({
        title: "Acids <i>and</i> bases",
        question: [
          { body: "<p>Litmus in an <b>acid</b> turns</p>", alternatives: [{ answer: "red", score_if_chosen: "1" }, { answer: "blue", score_if_chosen: "0" }, { answer: "<span>pink</span>", score_if_chosen: "1" }] },
          { body: "<p>pH of pure water?</p>", alternatives: [], solution: { type: "text", content: "<p>7</p>" } },
          { body: "", alternatives: [{ answer: "lost", score_if_chosen: "1" }] },
          "not a question",
        ],
      }),
    );
    expect(deck).toEqual({
      title: "Acids and bases",
      cards: [
        { front: "Litmus in an acid turns", back: "red, pink" },
        { front: "pH of pure water?", back: "7" },
      ],
    });
  });

  // With the package above, which uses the key "question", these cover three accepted shapes.
  it.each([
    ["a package holding the list", [{ body: "Q", alternatives: [{ answer: "A", score_if_chosen: "1" }] }]],
    ["a package holding the list under questions", { questions: [{ body: "Q", alternatives: [{ answer: "A", score_if_chosen: "1" }] }] }],
  ])("reads %s", (_what, value) => {
    expect(readDeck(JSON.stringify(value)).cards).toEqual([{ front: "Q", back: "A" }]);
  });

  it.each([["an unreadable package", "{not json"], ["a package without questions", "{}"], ["nothing", ""]])("%s has no cards", (_what, text) => {
    expect(readDeck(text).cards).toEqual([]);
  });

  it("draws a card's markup-looking text as text, never as markup", () => {
    const page = deckPage({ title: "<b>Deck</b>", cards: [{ front: '<img src=x onerror="alert(1)">', back: "<script>alert(2)</script>" }] });
    // Parsing the page turns any unescaped markup into real elements, which the selector count
    // would then find.
    const doc = new DOMParser().parseFromString(page, "text/html");
    // The summary must still show the whole tag as text, so stripping the markup instead of
    // escaping it would fail here.
    expect([doc.querySelectorAll("img, script, b").length, doc.querySelector("summary")!.textContent]).toEqual([0, '<img src=x onerror="alert(1)">Card 1 · show the answer']);
    expect(doc.querySelector("h1")!.textContent).toBe("<b>Deck</b>");
  });

  it("says so when the deck is not on the device", () => {
    // An empty title falls back to the heading "Flash cards", and an empty card list brings the
    // message in place of any details element.
    const doc = new DOMParser().parseFromString(deckPage({ title: "", cards: [] }), "text/html");
    expect([doc.querySelector("h1")!.textContent, doc.querySelectorAll("details").length, doc.querySelector(".empty")!.textContent]).toEqual([
      "Flash cards",
      0,
      "This deck is not on the device. Connect to the internet to open it.",
    ]);
  });
});
