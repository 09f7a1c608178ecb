// Runs in the page before any of its own scripts (as a Playwright init script, so plain browser JS).
// Times, in the page's own clock, the frame in which each watched state is first reached and the
// moment of each tap, so the figures carry none of the bench's remote-control round trips.
//
// A watch is { name, all: [condition…] }; a condition is one of
//   { button: label }   a visible element with that aria-label
//   { text: exact }     a visible element whose own text is exactly that
//   { attached: exact } such an element in the page, shown or not
//   { field: label }    a visible input with that aria-label that is enabled, editable and on top
//   { tappable: label } a visible element with that aria-label that a tap at its centre would hit
//
// The probe's own cost stays out of the figures as far as it can: a frame is only looked at when
// the document changed since the last look, or when a watched element was already in the page
// and only its geometry was awaited; and the cheap question (is it in the page?) comes before the
// one that needs layout.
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

  /** The candidates of a condition (no layout needed) and the test each must pass to hold. */
  const candidates = (condition) => {
    if ('button' in condition) return [byLabel('[aria-label]', condition.button), shown];
    if ('tappable' in condition) {
      return [byLabel('[aria-label]', condition.tappable), (el) => shown(el) && onTop(el)];
    }
    if ('text' in condition) return [textElements(condition.text), shown];
    if ('attached' in condition) return [textElements(condition.attached), () => true];
    if ('field' in condition) {
      return [
        byLabel('input, textarea', condition.field),
        (el) => shown(el) && !el.disabled && !el.readOnly && onTop(el),
      ];
    }
    throw new Error(`unknown condition ${JSON.stringify(condition)}`);
  };

  /** 'holds', 'present' (in the page, geometry awaited) or 'absent'. */
  const state = (condition) => {
    const [elements, test] = candidates(condition);
    if (elements.length === 0) return 'absent';
    return elements.some(test) ? 'holds' : 'present';
  };

  let changed = true;
  let awaitingGeometry = false;
  new MutationObserver(() => {
    changed = true;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  const check = () => {
    if (!document.body) return;
    if (!changed && !awaitingGeometry) return;
    changed = false;
    awaitingGeometry = false;
    for (const watch of watches) {
      if (marks[watch.name] !== undefined) continue;
      const states = watch.all.map(state);
      if (states.every((s) => s === 'holds')) marks[watch.name] = performance.now();
      else if (!states.includes('absent')) awaitingGeometry = true;
    }
  };

  const frame = () => {
    check();
    if (watches.some((w) => marks[w.name] === undefined)) requestAnimationFrame(frame);
  };

  const watch = (name, all) => {
    const idle = watches.every((w) => marks[w.name] !== undefined);
    changed = true;
    watches.push({ name, all });
    if (idle) requestAnimationFrame(frame);
  };

  const inView = (el) => {
    const box = el.getBoundingClientRect();
    return shown(el) && box.bottom > 0 && box.top < window.innerHeight;
  };

  // Of the boxes the user can see: a hidden one (`visibility: hidden`) keeps its size.
  const largestScroller = () =>
    [...document.querySelectorAll('*')]
      .filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(el).overflowY) &&
          el.checkVisibility({ visibilityProperty: true }),
      )
      .sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth)[0];

  /**
   * Scrolls the largest scrolling box down, a frame at a time, until `text` is in view, and gives
   * the time between the frames on the way (ms) and the long tasks (over 50 ms) seen meanwhile.
   */
  const scrollUntilShown = async (text, timeoutMs) => {
    const deadline = performance.now() + timeoutMs;
    const box = largestScroller();
    if (!box) throw new Error('nothing on the page scrolls');
    const frames = [];
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      longTasks += list.getEntries().length;
    });
    observer.observe({ type: 'longtask' });
    let last = await new Promise((resolve) => requestAnimationFrame(resolve));
    try {
      while (!textElements(text).some(inView)) {
        if (performance.now() > deadline) throw new Error(`"${text}" did not come into view`);
        box.scrollTop += box.clientHeight * 0.8;
        const now = await new Promise((resolve) => requestAnimationFrame(resolve));
        frames.push(now - last);
        last = now;
      }
    } finally {
      longTasks += observer.takeRecords().length;
      observer.disconnect();
    }
    return { frames, longTasks };
  };

  // The time the finger last came down, by the label of what it came down on.
  window.addEventListener(
    'touchstart',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('[aria-label]') : null;
      const label = target ? target.getAttribute('aria-label') : '';
      taps[label] = event.timeStamp;
    },
    { capture: true, passive: true },
  );

  window.benchProbe = { marks, taps, watch, scrollUntilShown };
  for (const w of window.benchInitialWatches || []) watch(w.name, w.all);
})();
