// Helpers of the home tab's flows: its pull-down and how its moving parts move.
import type { Page } from '@playwright/test';

import { shown } from './flows';

/** Drags the home down from its header past the refresh's trigger; `held` runs before letting go. */
export async function pullDown(
  page: Page,
  held: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  const box = await shown(page.getByText('Corvanta', { exact: true })).boundingBox();
  if (!box) throw new Error('no header');
  await page.mouse.move(box.x + 150, box.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 150, box.y + 10 + step * 20);
  await held();
  await page.mouse.up();
}

/**
 * In the page: the element's animations, and over a few frames whether its style attribute stayed
 * the same (no script restyled it) while its computed transform changed.
 */
export async function motionOf(element: Element) {
  const nextFrames = () =>
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const style = element.getAttribute('style');
  const transforms = new Set<string>();
  for (let frame = 0; frame < 4; frame++) {
    transforms.add(getComputedStyle(element).transform);
    await nextFrames();
  }
  return {
    animations: element.getAnimations().map((animation) => {
      const timing = animation.effect?.getTiming();
      return { duration: timing?.duration, iterations: timing?.iterations, state: animation.playState };
    }),
    styleKept: element.getAttribute('style') === style,
    turned: transforms.size > 1,
  };
}
