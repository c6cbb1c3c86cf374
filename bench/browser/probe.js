// Installed in every page of the browser benchmark before the page's own scripts. Once per animation frame it
// checks the awaited marks: a mark is reached at the first frame after the one in which its element could be
// tapped (present, enabled, and the element at its centre inside the viewport, nothing over it). Times are ms
// since the navigation started. Pointer presses are kept too, so that a row can leave out the time a user took.
/* global window, document, requestAnimationFrame */
(() => {
  const watches = new Map();
  const presses = [];
  window.__bench = {
    watch(name, selector) {
      if (!watches.has(name)) watches.set(name, { selector });
    },
    at(name) {
      return watches.get(name)?.at;
    },
    presses: () => presses.slice(),
  };
  window.addEventListener('pointerdown', () => presses.push(performance.now()), true);
  const tappable = (selector) => {
    const element = document.querySelector(selector);
    if (!element || element.closest('[disabled], [aria-disabled="true"]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const frame = () => {
    for (const watch of watches.values()) {
      if (watch.at !== undefined) continue;
      if (watch.seenAt !== undefined) watch.at = performance.now();
      else if (tappable(watch.selector)) watch.seenAt = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
