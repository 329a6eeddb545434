// distance = speed x time, drawn as a cart on a 50 m track over five seconds.
(function () {
  var TRACK_M = 50, RUN_S = 5;
  var speed = document.getElementById("speed");
  var speedValue = document.getElementById("speed_value");
  var time = document.getElementById("time");
  var distance = document.getElementById("distance");
  var cart = document.getElementById("cart");
  var run = document.getElementById("run");
  function place(seconds) {
    var metres = Math.min(TRACK_M, Number(speed.value) * seconds);
    time.textContent = seconds.toFixed(1);
    distance.textContent = metres.toFixed(1);
    var track = cart.parentElement.clientWidth - cart.clientWidth;
    cart.style.left = (track * metres) / TRACK_M + "px";
  }
  speed.addEventListener("input", function () { speedValue.textContent = speed.value; place(0); });
  run.addEventListener("click", function () {
    var start = performance.now();
    run.disabled = true;
    speed.disabled = true;
    function step(now) {
      var seconds = Math.min(RUN_S, (now - start) / 1000);
      place(seconds);
      if (seconds < RUN_S) requestAnimationFrame(step);
      else { run.disabled = false; speed.disabled = false; }
    }
    requestAnimationFrame(step);
  });
  place(0);
})();
