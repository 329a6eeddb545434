// A test SCO with a mastery score from the manifest: each answer is an interaction, the score is
// the share right, and the status is passed or failed against the mastery score. It may be taken again.
(function () {
  var questions = [
    ["q_confluence", "Where two streams meet is a...", ["confluence", "meander", "levee"], "confluence"],
    ["q_waterfall", "A waterfall forms where the river flows from...", ["soft rock onto hard rock", "hard rock over soft rock", "sand onto clay"], "hard rock over soft rock"],
    ["q_plain", "The flat land a river floods is its...", ["flood plain", "source", "watershed"], "flood plain"],
    ["q_meander", "A meander wears away most on the...", ["inside of the bend", "outside of the bend", "river bed"], "outside of the bend"],
    ["q_slow", "Near the sea a river usually runs...", ["slowly", "fast", "uphill"], "slowly"]
  ];
  var mastery = Rivers.get("cmi.student_data.mastery_score");
  var pass = mastery === "" ? 80 : Number(mastery);
  document.getElementById("mastery").textContent = "Five questions. You pass with " + pass + "% or more.";
  var form = document.getElementById("quiz");
  questions.forEach(function (q, n) {
    var set = document.createElement("fieldset");
    var legend = document.createElement("legend");
    legend.textContent = (n + 1) + ". " + q[1];
    set.append(legend);
    q[2].forEach(function (choice) {
      var label = document.createElement("label");
      var input = document.createElement("input");
      input.type = "radio";
      input.name = q[0];
      input.value = choice;
      label.append(input, " " + choice);
      set.append(label);
    });
    form.append(set);
  });
  var result = document.getElementById("result");
  var status = Rivers.get("cmi.core.lesson_status");
  if (status === "passed" || status === "failed") {
    result.textContent = "Last time: " + status + " with " + Rivers.get("cmi.core.score.raw") + "%.";
    result.className = status === "passed" ? "done" : "failed";
  } else if (status === "not attempted") Rivers.set("cmi.core.lesson_status", "incomplete");
  document.getElementById("submit").addEventListener("click", function () {
    var right = 0;
    questions.forEach(function (q, n) {
      var picked = form.querySelector("input[name=" + q[0] + "]:checked");
      var answer = picked ? picked.value : "";
      var correct = answer === q[3];
      if (correct) right++;
      var at = "cmi.interactions." + n + ".";
      Rivers.set(at + "id", q[0]);
      Rivers.set(at + "type", "choice");
      Rivers.set(at + "time", Rivers.clock());
      Rivers.set(at + "student_response", answer.replace(/ /g, "_") || "none");
      Rivers.set(at + "result", correct ? "correct" : "wrong");
    });
    var score = Math.round((right / questions.length) * 100);
    var passed = score >= pass;
    Rivers.set("cmi.core.score.min", "0");
    Rivers.set("cmi.core.score.max", "100");
    Rivers.set("cmi.core.score.raw", String(score));
    Rivers.set("cmi.core.lesson_status", passed ? "passed" : "failed");
    Rivers.commit();
    result.textContent = (passed ? "Passed: " : "Not yet passed: ") + right + " of " + questions.length + " right (" + score + "%).";
    result.className = passed ? "done" : "failed";
  });
  window.addEventListener("pagehide", function () { Rivers.finish(""); });
})();
