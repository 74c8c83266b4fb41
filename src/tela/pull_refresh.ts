// Pull-to-refresh: the page watches its own touches and asks for a reload on "PullRefresh" when a
// pull that began at the very top of the page travels more than 100 CSS pixels down. The
// listeners are passive: the page's own scrolling is never held up or prevented.
import { LIMIAR_PUXAR_PX } from './gesto_puxar';

export const CANAL_PULL_REFRESH = 'PullRefresh';

export const SCRIPT_PULL_REFRESH = `(function () {
  if (window.__pullRefreshReady) return;
  window.__pullRefreshReady = true;
  var startY = 0;
  var ativo = false;
  var passivo = { passive: true };
  document.addEventListener('touchstart', function (e) {
    ativo = window.scrollY === 0;
    if (ativo && e.touches.length > 0) startY = e.touches[0].clientY;
  }, passivo);
  document.addEventListener('touchmove', function (e) {
    if (!ativo || e.touches.length === 0) return;
    if (e.touches[0].clientY - startY > ${JSON.stringify(LIMIAR_PUXAR_PX)}) {
      ativo = false;
      var canal = window[${JSON.stringify(CANAL_PULL_REFRESH)}];
      if (canal) canal.postMessage('refresh');
    }
  }, passivo);
  document.addEventListener('touchend', function () {
    ativo = false;
  }, passivo);
})();
`;
