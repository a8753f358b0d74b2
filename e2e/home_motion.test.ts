// The home tab's moving parts in the browser: the pull refresh, the spinner and the banner are
// moved by the browser (animations and transitions), never restyled by a script per frame.
import { expect, shown, test } from './support';
import { motionOf, pullDown } from './support/home';

test('a pull refresh moves its drop and turns its icon by the browser: no script restyles them per frame', async ({
  page,
  service,
}) => {
  await page.goto(service.baseUrl);
  await expect(shown(page.getByText('市职工赋能中心正式启用'))).toBeVisible();
  // The refresh's news answer is held, so the indicator keeps turning.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/appReq\/main\/news\/list(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  const drop = page.getByTestId('pull-refresh-indicator');
  // In the page, from the moment the pointer lets go: the tasks that restyle the drop, and the
  // transitions it runs.
  await drop.evaluate((node) => {
    const seen = { letGo: false, restyles: 0, transitions: [] as string[] };
    Object.assign(window, { __drop: seen });
    window.addEventListener('mouseup', () => (seen.letGo = true), { capture: true });
    new MutationObserver(() => {
      if (seen.letGo) seen.restyles += 1;
    }).observe(node, { attributes: true, attributeFilter: ['style'] });
    node.addEventListener('transitionrun', (event) =>
      seen.transitions.push((event as TransitionEvent).propertyName),
    );
  });
  const settled = () => drop.evaluate((node) => Promise.all(node.getAnimations().map((a) => a.finished)));

  await pullDown(page);
  const indicator = shown(page.getByLabel('刷新中'));
  await expect(indicator).toBeVisible();
  await settled();
  // One restyle on letting go; the browser moves it to its resting place.
  const seen = await page.evaluate(
    () => (window as unknown as { __drop: { restyles: number; transitions: string[] } }).__drop,
  );
  expect({ restyles: seen.restyles, transitions: seen.transitions }).toEqual({
    restyles: 1,
    transitions: ['transform'],
  });
  expect(await indicator.evaluate(motionOf)).toEqual({ animations: [], styleKept: true, turned: false });
  expect(await indicator.locator(':scope > *').evaluate(motionOf)).toEqual({
    animations: [{ duration: 1000, iterations: Infinity, state: 'running' }],
    styleKept: true,
    turned: true,
  });
  release();
  await expect(page.getByLabel('刷新中')).toHaveCount(0);
  await expect(shown(page.getByText('市职工赋能中心正式启用'))).toBeVisible();
});

test('the loading spinner is turned by the browser: no script touches it from frame to frame', async ({
  page,
  service,
}) => {
  // The home waits for its news while the ring turns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/appReq\/main\/news\/list(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(service.baseUrl);
  const ring = shown(page.getByTestId('circle-spinner')).first();
  await expect(ring).toBeVisible();
  const turning = await ring.evaluate(motionOf);
  expect(turning).toEqual({
    animations: [{ duration: 1200, iterations: Infinity, state: 'running' }],
    styleKept: true,
    turned: true,
  });
  release();
  await expect(shown(page.getByText('最新资讯'))).toBeVisible();
});

test('the banner slides to its next page by a browser transition: no script moves it frame by frame', async ({
  page,
  service,
}) => {
  await page.goto(service.baseUrl);
  const banner = shown(page.getByTestId('banner'));
  await expect(banner).toHaveAttribute('aria-label', /^轮播图 1\//);
  // The row of pages, watched frame by frame until it slides to the second page (a turn comes every
  // 4 seconds), or until the label has said page 2 for a second's frames without a slide.
  const slide = await banner.evaluate(async (box) => {
    const element = box.firstElementChild as HTMLElement;
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let framesOnTwo = 0;
    while (element.getAnimations().length === 0) {
      if (box.getAttribute('aria-label')?.startsWith('轮播图 2/') && ++framesOnTwo > 60)
        return { kind: 'none' };
      await nextFrame();
    }
    const style = element.getAttribute('style');
    const places = new Set<string>();
    for (let frame = 0; frame < 4; frame++) {
      places.add(getComputedStyle(element).transform);
      await nextFrame();
    }
    const [animation] = element.getAnimations();
    return {
      kind: animation.constructor.name,
      property: (animation as CSSTransition).transitionProperty,
      duration: animation.effect?.getTiming().duration,
      styleKept: element.getAttribute('style') === style,
      moved: places.size > 1,
    };
  });
  expect(slide).toEqual({
    kind: 'CSSTransition',
    property: 'transform',
    duration: 800,
    styleKept: true,
    moved: true,
  });
  await expect(banner).toHaveAttribute('aria-label', /^轮播图 2\//);
});
