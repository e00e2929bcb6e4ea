// Starts the app's script once the page's logo is painted, so the script cannot hold the first
// paint back: after one frame, or at most 100 ms in a hidden tab. The page names the script, and
// pairs of a route and a module whose `askOpening` a cold start at that route calls at once, so
// the screen's first replies are on their way while the app downloads.
(function () {
  var script = document.currentScript;
  var entry = script && script.getAttribute('data-entry');
  var openings = ((script && script.getAttribute('data-openings')) || '').split(' ');
  var at = openings.indexOf(location.pathname);
  if (at >= 0 && at % 2 === 0 && openings[at + 1]) {
    // On a failure the screen asks for itself once drawn.
    import(openings[at + 1]).then(
      function (opening) {
        opening.askOpening();
      },
      function () {},
    );
  }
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
