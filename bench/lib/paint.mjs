// Paint timings in headless Chromium, each load in a fresh context (cold cache).

// Installed before any page script. Chromium leaves a picture that fills the viewport out of LCP, so the
// matching elements (react-native-web draws a picture as a box's background plus a hidden <img>) get an
// `elementtiming` mark as they are inserted, and the Element Timing entry gives the paint time. As a
// fallback: the frame after the picture has loaded, decoded and is laid out on screen.
function installImageWatch(pattern) {
  const match = new RegExp(pattern);
  const state = { element: null, frame: null };
  window.__benchImage = state;
  const matches = (el) =>
    (el.tagName === 'IMG' && match.test(el.getAttribute('src') ?? '')) ||
    match.test(el.style?.backgroundImage ?? '');
  const mark = (el) => {
    if (el.nodeType === 1 && matches(el) && !el.hasAttribute('elementtiming')) {
      el.setAttribute('elementtiming', 'bench-image');
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') mark(r.target);
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        mark(node);
        node.querySelectorAll('*').forEach(mark);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'src'],
  });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (state.element === null && e.renderTime > 0 && match.test(e.url ?? ''))
          state.element = e.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // no Element Timing: the frame check below still works
  }
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight;
  };
  let waiting = false;
  const tick = () => {
    if (state.frame !== null || waiting) return;
    for (const img of document.images) {
      if (match.test(img.currentSrc || img.src) && img.complete && img.naturalWidth > 0) {
        if (!visible(img.parentElement ?? img)) continue;
        waiting = true;
        img
          .decode()
          .catch(() => undefined)
          .then(() => requestAnimationFrame(() => (state.frame = performance.now())));
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const VIEWPORT = { width: 390, height: 844 };

async function inFreshPage(browser, fn) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    return await fn(await context.newPage());
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation start to the first paint of an image whose URL matches `pattern`. */
export function timeToImage(browser, url, pattern, timeoutMs = 20000) {
  return inFreshPage(browser, async (page) => {
    await page.addInitScript(installImageWatch, pattern);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const s = window.__benchImage;
        // prefer the paint entry; give it a moment after the frame check has seen the picture
        if (s && s.element !== null) return { ms: s.element, how: 'element timing' };
        if (s && s.frame !== null && performance.now() - s.frame > 500) return { ms: s.frame, how: 'frame' };
        return null;
      },
      undefined,
      { timeout: timeoutMs, polling: 50 },
    );
    return handle.jsonValue();
  });
}

/** Milliseconds from navigation start to the first contentful paint (or first paint). */
export function firstPaint(browser, url, timeoutMs = 20000) {
  return inFreshPage(browser, async (page) => {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        if (fcp) return { ms: fcp.startTime, how: 'fcp' };
        return null;
      },
      undefined,
      { timeout: timeoutMs, polling: 50 },
    );
    return handle.jsonValue();
  });
}

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
