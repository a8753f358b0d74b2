import { offsetToReveal } from './keyboard_form';

describe('offsetToReveal', () => {
  // A view 400 high above the keyboard; what must show runs from `top` to `bottom`.
  it.each([
    ['already in sight: no movement', 100, 300, 0, 0],
    ['below the keyboard: up until the bottom clears it by the margin', 420, 650, 0, 266],
    ['taller than the view: the top wins', 420, 1000, 0, 404],
    ['above the top edge: down to it', 100, 150, 300, 84],
    ['near the start: never before the start', 5, 60, 40, 0],
  ])('%s', (_, top, bottom, current, expected) => {
    expect(offsetToReveal(top, bottom, 400, current)).toBe(expected);
  });
});
