// The platform page's side of the app's bridge: inside the app's frame, its buttons call the
// app with { handler, args } posted to the parent window. Outside a frame there is no app to
// call, so they stay hidden.
(() => {
  if (window.parent === window) return;
  // The local platform serves the app itself, so the app's origin is this page's own.
  const appOrigin = window.location.origin;
  const call = (handler, args) => window.parent.postMessage({ handler, args }, appOrigin);

  for (const button of document.querySelectorAll('[data-bridge]')) {
    button.hidden = false;
    button.addEventListener('click', () => {
      if (button.dataset.bridge === 'close') {
        call('handlerClosePage', []);
        return;
      }
      const url = new URL(button.dataset.url ?? '', window.location.href).href;
      // No flag: the app closes the page before it opens the link.
      call('handlerOpenLink', button.dataset.close === 'false' ? [url, false] : [url]);
    });
  }
})();
