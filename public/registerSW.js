// Registering after load keeps the worker's first downloads from competing with the app's own.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(function (error) {
      console.warn('service worker registration failed', error);
    });
  });
}
