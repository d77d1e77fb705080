// Runs first in the page head: keeps the browser's install prompt for the install button
// (the page entry loads later and hands window.zevInstallPrompt to the install module).
(function () {
  function show() {
    var b = document.getElementById('btn-install');
    if (b) b.hidden = false;
  }
  window.addEventListener('beforeinstallprompt', function (e) {
    e.preventDefault();
    window.zevInstallPrompt = e;
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
    else show();
  });
})();
