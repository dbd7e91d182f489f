// The page carries this same registration inline; kept for anything that loads it by name.
// Waiting for load, a drawn frame and an idle moment keeps the worker's precaching from
// competing with the first screen.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    var register = function () {
      navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(function (error) {
        console.warn('service worker registration failed', error);
      });
    };
    requestAnimationFrame(function () {
      if (window.requestIdleCallback) window.requestIdleCallback(register, { timeout: 4000 });
      else setTimeout(register, 200);
    });
  });
}
