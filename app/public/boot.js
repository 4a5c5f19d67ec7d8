/* global document, window */
// Runs before the first paint, so the frame in index.html shows in the stored colour scheme
// and as the screen the app will open (the feed when a token is kept, else the login).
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
})();
