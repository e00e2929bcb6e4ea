// Starts the app's script once the page's logo is painted, so the script cannot hold the first
// paint back: after one frame, or at most 100 ms in a hidden tab. The page names the script.
(function () {
  var script = document.currentScript;
  var entry = script && script.getAttribute('data-entry');
  var started = false;
  function start() {
    if (started || !entry) return;
    started = true;
    import(entry);
  }
  requestAnimationFrame(function () {
    setTimeout(start);
  });
  setTimeout(start, 100);
})();
