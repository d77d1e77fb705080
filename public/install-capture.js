// Runs first in the page head: keeps the browser's install prompt for the install button
// (the page's modules load later and take it from window.ZEV.installPrompt).
(function () {
  var z = (window.ZEV = window.ZEV || {});
  function show() {
    var b = document.getElementById('btn-install');
    if (b) b.hidden = false;
  }
  window.addEventListener('beforeinstallprompt', function (e) {
    e.preventDefault();
    z.installPrompt = e;
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
    else show();
  });
})();
