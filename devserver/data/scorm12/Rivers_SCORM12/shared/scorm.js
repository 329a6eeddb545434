// The run time's API as a SCO finds it: in a window above its own. Times in SCORM 1.2's form.
var Rivers = (function () {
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
    return ("000" + Math.floor(s / 3600)).slice(-4) + ":" + two(Math.floor(s / 60) % 60) + ":" + two(s % 60);
  }
  function clock() {
    var d = new Date();
    return two(d.getHours()) + ":" + two(d.getMinutes()) + ":" + two(d.getSeconds());
  }
  var api = findApi(window);
  var started = new Date();
  var running = !!api && api.LMSInitialize("") === "true";
  return {
    running: running,
    get: function (name) { return running ? api.LMSGetValue(name) : ""; },
    set: function (name, value) { return running ? api.LMSSetValue(name, value) : "false"; },
    commit: function () { return running ? api.LMSCommit("") : "false"; },
    clock: clock,
    // Ends the session once, with the time spent and how it was left.
    finish: function (exit) {
      if (!running) return;
      running = false;
      api.LMSSetValue("cmi.core.session_time", timespan(new Date() - started));
      api.LMSSetValue("cmi.core.exit", exit);
      api.LMSFinish("");
    }
  };
})();
