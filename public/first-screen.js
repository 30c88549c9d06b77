// Runs before the page is drawn. A start with a session, or in Punjabi, draws the plain frame (header
// bar and background) instead of the English welcome screen that index.html holds; without a session
// every address opens the welcome screen, so the address itself does not matter here. The
// app itself (data-start) starts once that first screen is on the glass, so that nothing delays it.
(function () {
  var frame = true;
  try {
    var token = window.localStorage.getItem('korvane.credential.LOCAL_TOKEN');
    // on a phone the session is in the device's credential storage, out of reach here
    var native = !!(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform());
    // Punjabi when chosen in the app, or when nothing is chosen and the device is set to it
    var chosen = window.localStorage.getItem('korvane.LOCAL_LANGUAGE');
    var device = String((navigator.languages && navigator.languages[0]) || navigator.language || '');
    var punjabi = chosen === 'pa' || (chosen !== 'en' && device.split(/[-_]/)[0].toLowerCase() === 'pa');
    frame = !!token || native || punjabi;
  } catch {
    // no storage to read: the frame suits every start
  }
  if (frame) document.documentElement.classList.add('kv-first--frame');
  // the look Ionic will give the page (its mode), so that the drawn screen takes the same colours and type
  var ua = navigator.userAgent || '';
  var ios = /iPad|iPhone|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
  document.documentElement.classList.add(ios ? 'ios' : 'md');

  var entry = document.currentScript && document.currentScript.getAttribute('data-start');
  if (!entry) return;
  var started = false;
  var start = function () {
    if (started) return;
    // A slow phone may draw its first frame while the rest of the page is still being read: the app
    // mounts on an element below this script, so it starts only once the whole page is in.
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', start, { once: true });
      return;
    }
    started = true;
    import(entry);
  };
  // a hidden page draws no frame to wait for
  if (document.visibilityState === 'hidden') start();
  else
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
})();
