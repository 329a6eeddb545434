import { beforeEach, describe, expect, it } from "vitest";
import { showSection } from "./sectionDialog";
import { resetApp } from "../testing/app";

beforeEach(() => {
  resetApp("web");
  const cover = document.createElement("div");
  cover.id = "transparent_wrapper";
  cover.className = "hidden";
  document.body.append(cover);
});

const cover = () => document.getElementById("transparent_wrapper")!;

describe("the section dialog", () => {
  it("shows the section's text without its script over the whole window; Ok closes it and uncovers the page", () => {
    showSection('<p onclick="steal()">Answer <b>all</b> questions</p><ul><li>Part A</li></ul><script>steal()</script><img src="https://files.example/map.png">');
    const dialog = document.getElementById("section_dialog")!;
    expect(dialog.querySelector(".section_text")!.innerHTML).toBe('<p>Answer <b>all</b> questions</p><ul><li>Part A</li></ul><img src="https://files.example/map.png" style="max-width: 100%; height: auto;">');
    const frame = dialog.closest<HTMLElement>(".ui-dialog")!;
    expect(frame.style.width).toBe(window.innerWidth + "px");
    expect(frame.querySelector(".ui-dialog-titlebar")!.classList.contains("hidden")).toBe(true);
    expect(cover().classList.contains("hidden")).toBe(false);
    const ok = frame.querySelector<HTMLButtonElement>(".section_dialog_ok")!;
    expect(ok.textContent).toBe("Ok");
    ok.click();
    expect(document.getElementById("section_dialog")).toBeNull();
    expect(document.querySelector(".ui-dialog")).toBeNull();
    expect(cover().classList.contains("hidden")).toBe(true);
  });

  it("a second text replaces the first", () => {
    showSection("<p>One</p>");
    showSection("<p>Two</p>");
    expect([...document.querySelectorAll(".section_text")].map((el) => el.textContent)).toEqual(["Two"]);
    expect(document.querySelectorAll(".ui-dialog")).toHaveLength(1);
  });

  it("is on the page once the quiz screens' module has loaded", async () => {
    await import("./practice/QuizView");
    expect(typeof window.showSection).toBe("function");
  });
});
