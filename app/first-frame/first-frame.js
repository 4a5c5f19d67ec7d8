/* global document, window, getComputedStyle, APP_FILES */
// Inlined into index.html by vite-first-frame.ts, so it runs before the first paint: the frame
// shows in the stored colour scheme and as the screen the app will open (the feed when a token
// is kept, else the login).
(function () {
  var root = document.documentElement;
  var theme = null;
  var token = null;
  try {
    theme = localStorage.getItem('theme');
    token = localStorage.getItem('auth_token');
  } catch {
    // Storage blocked: the device's scheme and the login frame.
  }
  var dark =
    theme === null
      ? !!(window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches)
      : theme === 'dark';
  root.setAttribute('data-theme', dark ? 'dark' : 'light');
  root.setAttribute('data-boot', token === null ? 'login' : 'feed');
  // The browser's own bar takes the page colour of the scheme, as the app sets it later.
  var bar = document.querySelector('meta[name="theme-color"]');
  var page = getComputedStyle(root).getPropertyValue('--page').trim();
  if (bar && page) bar.setAttribute('content', page);

  // The app's code and styles (APP_FILES, listed by vite-first-frame.ts) are asked for once the
  // frame is on screen. Chromium holds the first paint for fonts asked for before it, and
  // whatever arrives before the first paint is taken as having held it back; the code is
  // started a frame later instead. A tab opened behind others paints nothing, so it asks at
  // once, and a paint that never comes is not waited for long.
  var asked = false;
  function askForApp() {
    if (asked) return;
    asked = true;
    JSON.parse(APP_FILES).forEach(function (file) {
      var element = document.createElement(file.as === 'script' ? 'script' : 'link');
      element.crossOrigin = '';
      if (file.as === 'script') {
        element.type = 'module';
        element.src = file.href;
      } else {
        element.rel = file.as === 'module' ? 'modulepreload' : 'preload';
        if (file.as === 'style') element.as = 'style';
        element.setAttribute('href', file.href);
      }
      document.head.appendChild(element);
    });
    // The only faces known yet are the first screen's, inlined above; the feed's frame draws no
    // text that would ask for them.
    if (document.fonts) {
      document.fonts.forEach(function (face) {
        face.load().catch(function () {
          // A font that fails leaves the fallback, as font-display: swap would.
        });
      });
    }
  }
  if (document.visibilityState === 'hidden') {
    askForApp();
  } else {
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('paint') >= 0) {
      new PerformanceObserver(function (list, observer) {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        askForApp();
      }).observe({ type: 'paint', buffered: true });
    } else if (window.requestAnimationFrame) {
      window.requestAnimationFrame(function () {
        window.setTimeout(askForApp, 0);
      });
    }
    window.setTimeout(askForApp, 300);
  }
})();
