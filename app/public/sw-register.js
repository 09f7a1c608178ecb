// Installs the app's service worker (sw.js, made by the web build) once the page has loaded. The
// app itself offers a newer build's worker when one is waiting (src/app/update-prompt.web.tsx).
if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  });
}
