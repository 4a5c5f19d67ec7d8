/* global document, window, getComputedStyle */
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
})();
