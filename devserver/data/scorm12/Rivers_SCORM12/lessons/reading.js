// A reading SCO: the lesson comes from the item's parameters; the learner's "I have read this" completes it.
(function () {
  var lessons = {
    source: ["Where a river begins", [
      "Most rivers begin high in hills or mountains, where rain and melting snow gather in a spring, a bog or a lake.",
      "Small streams join into one channel. The place where two streams meet is a confluence."
    ]],
    floods: ["Floods and flood plains", [
      "Near the sea a river runs slowly over flat land. When it overflows its banks it spreads silt over the land beside it: the flood plain.",
      "Levees, wetlands and reservoirs hold back or store water so that towns on the plain flood less often."
    ]],
    teacher: ["Notes for teachers", ["This page is for teachers and is not listed in the course's contents."]]
  };
  var wanted = /[?&]lesson=([a-z]+)/.exec(window.location.search);
  var lesson = lessons[wanted ? wanted[1] : "source"] || lessons.source;
  document.title = lesson[0];
  document.getElementById("heading").textContent = lesson[0];
  var text = document.getElementById("text");
  lesson[1].forEach(function (line) {
    var p = document.createElement("p");
    p.textContent = line;
    text.append(p);
  });
  var state = document.getElementById("state");
  var button = document.getElementById("read");
  function showDone() {
    state.textContent = "You have read this lesson.";
    state.className = "done";
    button.disabled = true;
  }
  var status = Rivers.get("cmi.core.lesson_status");
  if (status === "completed" || status === "passed") showDone();
  else {
    state.textContent = "Read the lesson, then mark it read.";
    if (status === "not attempted") Rivers.set("cmi.core.lesson_status", "incomplete");
  }
  button.addEventListener("click", function () {
    Rivers.set("cmi.core.lesson_status", "completed");
    Rivers.commit();
    showDone();
  });
  window.addEventListener("pagehide", function () { Rivers.finish(""); });
})();
