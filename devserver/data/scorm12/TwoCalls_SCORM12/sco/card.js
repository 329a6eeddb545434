// Only LMSInitialize on load and LMSFinish on leaving: nothing set, nothing read.
(function () {
  var api = null;
  for (var win = window, hops = 0; win && hops < 8; hops++) {
    try { if (win.API) { api = win.API; break; } } catch (e) { break; }
    if (win.parent === win) break;
    win = win.parent;
  }
  var state = document.getElementById("state");
  if (!api) { state.textContent = "No learning system found: nothing is recorded."; return; }
  state.textContent = api.LMSInitialize("") === "true" ? "Read the card, then go back." : "The learning system refused to start.";
  window.addEventListener("pagehide", function () { api.LMSFinish(""); });
})();
