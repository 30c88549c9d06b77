// Loaded by the web app's service worker before anything else. Its download of the offline copy (every file
// of the app, fetched once, as it installs) gives way to what the consumer asks for: while the app says that
// a screen is waiting (for its code or its data), the next file of the copy waits too, and a file under way
// is dropped and fetched again afterwards, so on a slow network the consumer's file has the line to itself.
// An app that says nothing, or goes, holds nothing up: a pause ends by itself.
(function () {
  var LONGEST_PAUSE_MS = 20000;
  var paused = false;
  var pauseEnds = 0;
  var installing = false;
  var held = [];
  var underWay = [];
  var pass = self.fetch.bind(self);

  function resume() {
    paused = false;
    clearTimeout(pauseEnds);
    held.splice(0).forEach(function (go) {
      go();
    });
  }

  self.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || data.kv !== 'offline-copy') return;
    if (!data.wait) return resume();
    paused = true;
    clearTimeout(pauseEnds);
    pauseEnds = setTimeout(resume, LONGEST_PAUSE_MS);
    underWay.splice(0).forEach(function (line) {
      line.abort();
    });
  });
  self.addEventListener('install', function () {
    installing = true;
  });
  self.addEventListener('activate', function () {
    installing = false;
    resume();
  });

  // One file of the copy, whole: a file dropped half-way must not be kept as if it were complete.
  function download(input, init) {
    return new Promise(function (go) {
      if (paused) held.push(go);
      else go();
    }).then(function () {
      var line = new AbortController();
      underWay.push(line);
      var done = function () {
        var at = underWay.indexOf(line);
        if (at >= 0) underWay.splice(at, 1);
      };
      return pass(input, Object.assign({}, init, { signal: line.signal }))
        .then(function (response) {
          return response.blob().then(function (body) {
            return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
          });
        })
        .then(
          function (whole) {
            done();
            return whole;
          },
          function (error) {
            done();
            if (line.signal.aborted) return download(input, init);
            throw error;
          },
        );
    });
  }

  self.fetch = function (input, init) {
    return installing ? download(input, init) : pass(input, init);
  };
})();
