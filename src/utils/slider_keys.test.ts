/*
 * Checks `sliderKeyTarget` with a table of keys in both reading directions, then at the two ends
 * of the range.
 */
import { sliderKeyTarget } from './slider_keys';

describe('sliderKeyTarget', () => {
  // Starting at 50 with unequal steps gives each kind of move its own result: 60 or 40 for arrows,
  // 80 or 20 for pages, 0 or 100 for the ends.
  const steps = { value: 50, minimum: 0, maximum: 100, step: 10, page: 30 };
  it.each([
    { key: 'ArrowRight', rightToLeft: false, target: 60 },
    { key: 'ArrowLeft', rightToLeft: false, target: 40 },
    // Running from the right, the left arrow points the way the slider grows.
    { key: 'ArrowLeft', rightToLeft: true, target: 60 },
    { key: 'ArrowRight', rightToLeft: true, target: 40 },
    { key: 'ArrowUp', rightToLeft: true, target: 60 },
    { key: 'ArrowDown', rightToLeft: false, target: 40 },
    { key: 'PageUp', rightToLeft: false, target: 80 },
    { key: 'PageDown', rightToLeft: true, target: 20 },
    { key: 'Home', rightToLeft: false, target: 0 },
    { key: 'End', rightToLeft: true, target: 100 },
    { key: ' ', rightToLeft: false, target: undefined },
    { key: 'k', rightToLeft: false, target: undefined },
  ])('$key (right to left: $rightToLeft) goes to $target', ({ key, rightToLeft, target }) => {
    expect(sliderKeyTarget(key, { ...steps, rightToLeft })).toBe(target);
  });

  it('stays within the range', () => {
    const nearEnd = { ...steps, value: 95, rightToLeft: false };
    // 95 + 30 is 125, limited to 100; below, 4 - 10 is -6, limited to 0.
    expect(sliderKeyTarget('PageUp', nearEnd)).toBe(100);
    expect(sliderKeyTarget('ArrowDown', { ...nearEnd, value: 4 })).toBe(0);
  });
});
