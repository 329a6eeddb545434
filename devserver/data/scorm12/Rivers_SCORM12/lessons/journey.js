// A three-page SCO: its page is kept in lesson_location, the pages seen in suspend_data; left
// early it suspends, and the next session resumes at its page. The last page completes it.
(function () {
  var pages = [
    ["Steep and fast", "In the hills the river is narrow and quick. It cuts down into the rock and carries stones along its bed."],
    ["Waterfalls", "Where hard rock lies over soft rock, the soft rock wears away faster and the river drops over a ledge."],
    ["Meanders", "On gentler slopes the river swings from side to side. It wears away the outside of each bend and leaves sand on the inside. You have reached the end of this lesson."]
  ];
  var page = 0, seen = {};
  function show() {
    var article = document.getElementById("page");
    article.textContent = "";
    var heading = document.createElement("h1");
    heading.textContent = (page + 1) + ". " + pages[page][0];
    var text = document.createElement("p");
    text.textContent = pages[page][1];
    article.append(heading, text);
    document.getElementById("position").textContent = "Page " + (page + 1) + " of " + pages.length;
    document.getElementById("previous").disabled = page === 0;
    document.getElementById("next").disabled = page === pages.length - 1;
    seen[page] = true;
    Rivers.set("cmi.core.lesson_location", String(page));
    Rivers.set("cmi.suspend_data", Object.keys(seen).join(","));
    if (page === pages.length - 1) Rivers.set("cmi.core.lesson_status", "completed");
    Rivers.commit();
  }
  if (Rivers.get("cmi.core.lesson_status") === "not attempted") Rivers.set("cmi.core.lesson_status", "incomplete");
  if (Rivers.get("cmi.core.entry") === "resume") {
    var kept = parseInt(Rivers.get("cmi.core.lesson_location"), 10);
    if (kept >= 0 && kept < pages.length) page = kept;
    Rivers.get("cmi.suspend_data").split(",").forEach(function (p) { if (p !== "") seen[p] = true; });
    var welcome = document.getElementById("welcome");
    welcome.textContent = "Welcome back: you left off at page " + (page + 1) + ".";
    welcome.hidden = false;
  }
  document.getElementById("previous").addEventListener("click", function () { if (page > 0) { page--; show(); } });
  document.getElementById("next").addEventListener("click", function () { if (page < pages.length - 1) { page++; show(); } });
  window.addEventListener("pagehide", function () { Rivers.finish(page === pages.length - 1 ? "" : "suspend"); });
  show();
})();
