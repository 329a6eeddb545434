/*
 * Checks how a held box takes, keeps and gives back the keyboard focus, and how the page behind a
 * modal box becomes inert and is given back. Page builders fill the body and focus an opener
 * before the hold starts, because holdFocus records the focused element as the place to return to.
 * The cases then move the focus, send keydown events or remove boxes, and read the active element
 * or the inert state. The list of holds is module state that outlasts a case, so a case may start
 * with unreleased holds whose boxes have left the page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { alert, confirm, openModal } from "./boxes";
import { holdBoxFocus, holdFocus, releaseBoxFocus } from "./boxFocus";

/** A page with an opener button and a box of `controls` (markup) that is not yet held. */
function pageWithBox(controls: string): { opener: HTMLButtonElement; box: HTMLElement } {
  // The button after the box gives the cases a place outside it, other than the opener, to which
  // the focus can escape.
  const page = new DOMParser().parseFromString(`<button id="opener">Open</button><div id="box">${controls}</div><button id="after">After</button>`, "text/html");
  document.body.replaceChildren(...page.body.childNodes);
  const opener = document.getElementById("opener") as HTMLButtonElement;
  opener.focus();
  return { opener, box: document.getElementById("box")! };
}

/**
 * A dispatched Tab has no default action, so the focus moves only if the box's own listener moves
 * it. The event must bubble to reach that listener on the box and the Escape listener on the
 * document.
 */
function key(target: Element, init: KeyboardEventInit): void {
  target.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init }));
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.id;

// Some cases end without a release. Taking their boxes out of the page is enough for the next
// case, because topHold and syncInert consider only holds whose box is connected.
afterEach(() => {
  document.querySelectorAll(".ui-dialog-outer, #alert_dialog").forEach((el) => el.remove());
  document.body.replaceChildren();
});

describe("a held box", () => {
  // Columns: title, the box's markup, the id expected to have the focus. In the second row the
  // selector drops the disabled "d" and canTakeFocus drops the hidden "h", which leaves "i". In
  // the third, the div can take the focus only because holdFocus gives it a tabindex of -1.
  it.each([
    ["its first control", '<p>Text</p><button id="a">A</button><button id="b">B</button>', "a"],
    ["past hidden and disabled controls", '<button id="h" class="hidden">H</button><button id="d" disabled>D</button><input id="i">', "i"],
    ["the box itself when it has no control", "<p>Only text</p>", "box"],
  ])("takes the focus on open: %s", (_case, controls, expected) => {
    const { box } = pageWithBox(controls);
    holdFocus(box);
    expect(focusedId()).toBe(expected);
  });

  // Columns: title, starting id, Shift held, expected id. Only the edges are listed, because
  // between them the listener leaves Tab to the browser. The box itself counts as an edge for
  // Shift+Tab, which would otherwise leave the box backwards.
  it.each([
    ["Tab on the last control goes to the first", "c", false, "a"],
    ["Shift+Tab on the first control goes to the last", "a", true, "c"],
    ["Shift+Tab on the box itself goes to the last", "box", true, "c"],
  ])("%s", (_case, from, shiftKey, to) => {
    const { box } = pageWithBox('<button id="a">A</button><a id="b" href="#x">B</a><input id="c">');
    holdFocus(box);
    document.getElementById(from)!.focus();
    key(document.activeElement!, { key: "Tab", shiftKey });
    expect(focusedId()).toBe(to);
  });

  it("brings back a focus that left it, and lets it go once released", () => {
    const { box } = pageWithBox('<button id="a">A</button>');
    const hold = holdFocus(box);
    // The focusin listener answers within this call and focuses the first control, so the next
    // line can check without waiting.
    document.getElementById("after")!.focus();
    expect(focusedId()).toBe("a");
    // The release removes the focusin listener before it focuses the opener; otherwise the
    // returning focus would be pulled back into the box.
    hold.release();
    expect(focusedId()).toBe("opener");
    document.getElementById("after")!.focus();
    expect(focusedId()).toBe("after");
  });

  it("runs its cancel on Escape; a box without one stays open", () => {
    const { box } = pageWithBox('<button id="a">A</button>');
    const cancel = vi.fn();
    holdFocus(box, { onEscape: cancel });
    key(document.activeElement!, { key: "Escape" });
    expect(cancel).toHaveBeenCalledOnce();

    // Building a new page disconnects the first box, whose hold was not released. topHold passes
    // over it, so the plain box is now the top one and its missing onEscape decides.
    const { box: plain } = pageWithBox('<button id="a">A</button>');
    const hold = holdFocus(plain);
    const other = vi.fn();
    document.addEventListener("keydown", other);
    key(document.activeElement!, { key: "Escape" });
    // Removed by hand, since afterEach clears elements but not listeners on the document.
    document.removeEventListener("keydown", other);
    expect(other).toHaveBeenCalledOnce();
    hold.release();
  });

  it("gives the focus back to its opener, unless the opener left the page or the learner went elsewhere", () => {
    let { box, opener } = pageWithBox('<button id="a">A</button>');
    holdBoxFocus(box);
    // Removing the box drops the focus to the body, which the release counts as lost and so
    // returns to the opener. The hold is found by the box element, so releasing after the removal
    // works.
    box.remove();
    releaseBoxFocus(box);
    expect(document.activeElement).toBe(opener);

    ({ box, opener } = pageWithBox('<button id="a">A</button>'));
    holdBoxFocus(box);
    // With the opener out of the page there is nowhere to return to, and the focus stays on the
    // control it had.
    opener.remove();
    releaseBoxFocus(box);
    expect(focusedId()).toBe("a");
  });

  it("taken out of the page unreleased, gives the focus back and leaves Escape to the box under it", async () => {
    const { opener } = pageWithBox("");
    const under = vi.fn();
    const lower = document.createElement("div");
    lower.innerHTML = '<button id="low">Low</button>';
    document.body.append(lower);
    holdBoxFocus(lower, { onEscape: under });
    const upper = document.createElement("div");
    upper.innerHTML = '<button id="up">Up</button>';
    document.body.append(upper);
    // This Escape handler does nothing, so if the removed upper box still counted as the top one,
    // the later Escape would not reach `under`.
    holdBoxFocus(upper, { opener: document.getElementById("low"), onEscape: () => undefined });
    expect(focusedId()).toBe("up");
    upper.remove();
    // The observer set up by holdBoxFocus releases the removed box in a microtask, which runs
    // before this timer ends.
    await new Promise((done) => setTimeout(done, 0));
    expect(focusedId()).toBe("low");
    key(document.activeElement!, { key: "Escape" });
    expect(under).toHaveBeenCalledOnce();
    // A hold of a box drawn by the toolkit's caller, its box gone without its release: Escape still reaches the box under it.
    const stray = document.createElement("div");
    stray.innerHTML = '<button id="stray">Stray</button>';
    document.body.append(stray);
    // Plain holdFocus sets no observer to release a removed box, so this hold stays in the list
    // and topHold must skip it by its connection to the page.
    holdFocus(stray, { onEscape: () => undefined });
    stray.remove();
    // Removing the stray box left the focus on the body; the next Escape is sent from whatever is
    // focused, here a control of the lower box.
    document.getElementById("low")!.focus();
    key(document.activeElement!, { key: "Escape" });
    expect(under).toHaveBeenCalledTimes(2);
    // The lower box was held while the page's opener had the focus, so its release returns there,
    // whatever the boxes above it used as openers.
    releaseBoxFocus(lower);
    expect(document.activeElement).toBe(opener);
  });

  it("drawn anew keeps its first opener", () => {
    const { box, opener } = pageWithBox('<button id="a">A</button>');
    holdBoxFocus(box);
    box.replaceChildren(Object.assign(document.createElement("button"), { id: "z", textContent: "Z" }));
    // The second hold first releases the earlier one, then passes that hold's opener on. The first
    // control is looked up afresh, so the new button "z" gets the focus.
    holdBoxFocus(box);
    expect(focusedId()).toBe("z");
    releaseBoxFocus(box);
    expect(document.activeElement).toBe(opener);
  });
});

describe("the toolkit's boxes through the helper", () => {
  it("an alert takes the focus, keeps it, and gives it back when Ok closes it", () => {
    const { opener } = pageWithBox("");
    const done = vi.fn();
    alert("Your notes are saved.", done);
    const ok = document.querySelector<HTMLElement>(".alert_dialog_ok")!;
    expect(document.activeElement).toBe(ok);
    key(ok, { key: "Tab" });
    expect(document.activeElement).toBe(ok);
    // The callback and the return of the focus are both checked right after the click, so closing
    // has to do both without a delay.
    ok.click();
    expect(done).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(opener);
  });

  it("a confirm box closed by Escape gives the focus back; a box over it closes first", () => {
    const { opener } = pageWithBox("");
    confirm("Sign out?", () => undefined);
    const content = document.createElement("div");
    content.append(Object.assign(document.createElement("input"), { id: "field" }));
    openModal(content, { title: "Filters" });
    expect(focusedId()).toBe("field");
    // Sent at the document, so the event's target says nothing about which box is meant; the upper
    // one must close and leave the confirm box open with the focus.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(document.querySelector(".confirm_dialog_ok")).not.toBeNull();
    expect(document.activeElement?.className).toContain("confirm_dialog_ok");
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(document.querySelector(".confirm_dialog_ok")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe("the page behind a modal box", () => {
  /** A screen's rows, a live status line, and a box drawn deep inside the screen's area. */
  function screenWithBox(): { rows: HTMLElement; header: HTMLElement; status: HTMLElement; box: HTMLElement; opener: HTMLButtonElement } {
    // The box lies two levels down in the content, so the walk up its ancestors meets the rows
    // beside the holder, then the header and the status line beside the content. The aria-modal
    // attribute is what makes the hold modal; without it nothing here would become inert.
    const page = new DOMParser().parseFromString(
      `<div id="header"><button id="opener">Menu</button></div>
       <div id="content"><ul id="rows"><li>Row</li></ul><div id="holder"><div id="box" role="dialog" aria-modal="true"><button id="ok">Ok</button></div></div></div>
       <div id="status" role="status"></div>`,
      "text/html",
    );
    document.body.replaceChildren(...page.body.childNodes);
    const opener = document.getElementById("opener") as HTMLButtonElement;
    opener.focus();
    const byId = (id: string) => document.getElementById(id)!;
    return { rows: byId("rows"), header: byId("header"), status: byId("status"), box: byId("box"), opener };
  }
  /** Whether each element is out of reach: inert itself or inside what is. */
  const inert = (...els: HTMLElement[]) => els.map((el) => el.closest("[inert]") !== null);

  it("is inert while the box is held (live regions stay readable) and given back whole when it is released", () => {
    const { rows, header, status, box, opener } = screenWithBox();
    const hold = holdFocus(box);
    // The rows and the header are marked as siblings along the way up. The status line is spared
    // for its role, and the box and its holder because they are on the line of ancestors itself.
    expect(inert(rows, header, status, box, box.parentElement!)).toEqual([true, true, false, false, false]);
    hold.release();
    expect(inert(rows, header, status)).toEqual([false, false, false]);
    expect(document.activeElement).toBe(opener);
  });

  it("is given back when the box leaves the page without a release, and what was inert before stays so", async () => {
    const { rows, header, box } = screenWithBox();
    // syncInert skips an element that already has the attribute and does not record it as its own,
    // so giving the page back leaves the header inert.
    header.setAttribute("inert", "");
    holdFocus(box);
    box.remove();
    // One microtask turn lets the module's observer notice the removal; it gives the page back
    // although the hold was not released.
    await Promise.resolve();
    expect(inert(rows, header)).toEqual([false, true]);
  });

  it("a box drawn beside the screen's header leaves the header in reach, and the rest of the screen out of it", () => {
    const page = new DOMParser().parseFromString(
      `<div id="wrapper"><header id="top"><button id="back">Back</button></header><main id="main"><ul><li>Row</li></ul></main></div>
       <div id="sheet" role="dialog" aria-modal="true"><button id="go">Continue</button></div>`,
      "text/html",
    );
    document.body.replaceChildren(...page.body.childNodes);
    const byId = (id: string) => document.getElementById(id)!;
    // The wrapper contains the part to leave in reach, so it cannot be marked whole: outOfReach
    // goes into its children, passes over the header and marks only the main part.
    const hold = holdFocus(byId("sheet"), { besides: [byId("top")] });
    expect(inert(byId("back"), byId("main"), byId("go"))).toEqual([false, true, false]);
    hold.release();
    expect(inert(byId("back"), byId("main"))).toEqual([false, false]);
  });

  it("under two boxes, the lower box is inert until the upper one is released", () => {
    const { rows, box } = screenWithBox();
    const lower = holdFocus(box);
    // The toolkit's box holds the keyboard itself, and lets it go as it closes.
    const upper = openModal(Object.assign(document.createElement("p"), { textContent: "Sure?" }));
    expect(inert(rows, box)).toEqual([true, true]);
    upper.close();
    // Closing the upper box works out the inert parts again for the lower one, which comes back in
    // reach while the rows behind it stay inert until its own release.
    expect(inert(box, rows)).toEqual([false, true]);
    lower.release();
    expect(inert(rows)).toEqual([false]);
  });
});
