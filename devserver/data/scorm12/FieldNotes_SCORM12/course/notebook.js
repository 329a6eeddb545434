// A three-page SCO: keeps its page in lesson_location and its visited pages in suspend_data,
// suspends when left early and resumes where it was; the last page completes it.
(function () {
  var pages = [
    ["Isobars", "Lines of equal pressure. Where they crowd together the wind is strong."],
    ["Fronts", "A cold front is drawn with triangles, a warm front with half circles, on the side the front moves to."],
    ["Highs and lows", "Air turns clockwise around a high and anticlockwise around a low in the northern half of the world. You have reached the end of these notes."]
  ];
  var api = null, page = 0, visited = {}, started = new Date(), closed = false;

  function findApi(win) {
    for (var hops = 0; win && hops < 8; hops++) {
      try { if (win.API) return win.API; } catch (e) { return null; }
      if (win.parent === win) break;
      win = win.parent;
    }
    return null;
  }

  function two(n) { return (n < 10 ? "0" : "") + n; }
  function timespan(ms) {
    var s = Math.floor(ms / 1000);
    return two(Math.floor(s / 3600)).padStart(4, "0") + ":" + two(Math.floor(s / 60) % 60) + ":" + two(s % 60);
  }

  function show() {
    var article = document.getElementById("page");
    article.innerHTML = "";
    var heading = document.createElement("h1");
    heading.textContent = (page + 1) + ". " + pages[page][0];
    var text = document.createElement("p");
    text.textContent = pages[page][1];
    article.append(heading, text);
    document.getElementById("position").textContent = "Page " + (page + 1) + " of " + pages.length;
    document.getElementById("previous").disabled = page === 0;
    document.getElementById("next").disabled = page === pages.length - 1;
    visited[page] = true;
    if (!api) return;
    api.LMSSetValue("cmi.core.lesson_location", String(page));
    api.LMSSetValue("cmi.suspend_data", Object.keys(visited).join(","));
    if (page === pages.length - 1) api.LMSSetValue("cmi.core.lesson_status", "completed");
    api.LMSCommit("");
  }

  function close() {
    if (closed || !api) return;
    closed = true;
    api.LMSSetValue("cmi.core.session_time", timespan(new Date() - started));
    api.LMSSetValue("cmi.core.exit", page === pages.length - 1 ? "" : "suspend");
    api.LMSFinish("");
  }

  api = findApi(window);
  if (api && api.LMSInitialize("") === "true") {
    if (api.LMSGetValue("cmi.core.lesson_status") === "not attempted") api.LMSSetValue("cmi.core.lesson_status", "incomplete");
    if (api.LMSGetValue("cmi.core.entry") === "resume") {
      var kept = parseInt(api.LMSGetValue("cmi.core.lesson_location"), 10);
      if (kept >= 0 && kept < pages.length) page = kept;
      api.LMSGetValue("cmi.suspend_data").split(",").forEach(function (p) { if (p !== "") visited[p] = true; });
      var welcome = document.getElementById("welcome");
      welcome.textContent = "Welcome back: you left off at page " + (page + 1) + ".";
      welcome.hidden = false;
    }
  }
  document.getElementById("previous").addEventListener("click", function () { if (page > 0) { page--; show(); } });
  document.getElementById("next").addEventListener("click", function () { if (page < pages.length - 1) { page++; show(); } });
  window.addEventListener("pagehide", close);
  show();
})();
