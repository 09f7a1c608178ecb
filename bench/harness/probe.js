// Runs in the page before any of its own scripts (as a Playwright init script, so plain browser JS).
// Times, in the page's own clock, the frame in which each watched state is first reached and the
// moment of each tap, so the figures carry none of the bench's remote-control round trips.
//
// A watch is { name, all: [condition…] }; a condition is one of
//   { button: label }   a visible element with that aria-label
//   { text: exact }     a visible element whose own text is exactly that
//   { attached: exact } such an element in the page, shown or not
//   { field: label }    a visible input with that aria-label that is enabled, editable and on top
(() => {
  const marks = {};
  const taps = {};
  const watches = [];

  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };

  const textElements = (text) => {
    if (text.includes('"')) throw new Error('watched text must not hold a double quote');
    const found = document.evaluate(
      `//text()[. = "${text}"]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    const elements = [];
    for (let i = 0; i < found.snapshotLength; i++)
      elements.push(found.snapshotItem(i).parentElement);
    return elements.filter(Boolean);
  };

  const byLabel = (selector, label) =>
    [...document.querySelectorAll(selector)].filter(
      (el) => el.getAttribute('aria-label') === label,
    );

  const onTop = (el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };

  const holds = (condition) => {
    if ('button' in condition) return byLabel('[aria-label]', condition.button).some(shown);
    if ('text' in condition) return textElements(condition.text).some(shown);
    if ('attached' in condition) return textElements(condition.attached).length > 0;
    if ('field' in condition) {
      return byLabel('input, textarea', condition.field).some(
        (el) => shown(el) && !el.disabled && !el.readOnly && onTop(el),
      );
    }
    throw new Error(`unknown condition ${JSON.stringify(condition)}`);
  };

  const check = () => {
    if (!document.body) return;
    for (const watch of watches) {
      if (marks[watch.name] === undefined && watch.all.every(holds)) {
        marks[watch.name] = performance.now();
      }
    }
  };

  const frame = () => {
    check();
    if (watches.some((w) => marks[w.name] === undefined)) requestAnimationFrame(frame);
  };

  const watch = (name, all) => {
    const idle = watches.every((w) => marks[w.name] !== undefined);
    watches.push({ name, all });
    if (idle) requestAnimationFrame(frame);
  };

  const inView = (el) => {
    const box = el.getBoundingClientRect();
    return shown(el) && box.bottom > 0 && box.top < window.innerHeight;
  };

  const largestScroller = () =>
    [...document.querySelectorAll('*')]
      .filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(el).overflowY),
      )
      .sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth)[0];

  /** Scrolls the largest scrolling box down, a frame at a time, until `text` is in view. */
  const scrollUntilShown = async (text, timeoutMs) => {
    const deadline = performance.now() + timeoutMs;
    const box = largestScroller();
    if (!box) throw new Error('nothing on the page scrolls');
    while (!textElements(text).some(inView)) {
      if (performance.now() > deadline) throw new Error(`"${text}" did not come into view`);
      box.scrollTop += box.clientHeight * 0.8;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  };

  // The time the finger came down, by the label of what it came down on.
  window.addEventListener(
    'touchstart',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('[aria-label]') : null;
      const label = target ? target.getAttribute('aria-label') : '';
      if (taps[label] === undefined) taps[label] = event.timeStamp;
    },
    { capture: true, passive: true },
  );

  window.benchProbe = { marks, taps, watch, scrollUntilShown };
  for (const w of window.benchInitialWatches || []) watch(w.name, w.all);
})();
