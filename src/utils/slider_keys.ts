/** What a slider's keys move by, and the range they move within. */
export interface SliderKeySteps {
  value: number;
  minimum: number;
  maximum: number;
  /** The arrows' step. */
  step: number;
  /** Page Up and Page Down's step. */
  page: number;
  /** The slider runs from the right, as a right to left row reads. */
  rightToLeft: boolean;
}

/**
 * The value a key moves a slider to, by the keys of a slider on the web: Up and Page Up raise,
 * Down and Page Down lower, Home and End go to the ends, and the arrow pointing the way the
 * slider runs raises it (Right left to right, Left when it runs from the right). Undefined for
 * any other key, which the slider leaves to the page.
 */
export function sliderKeyTarget(key: string, steps: SliderKeySteps): number | undefined {
  const { value, minimum, maximum, step, page, rightToLeft } = steps;
  const forwardArrow = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const backArrow = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  let next: number;
  switch (key) {
    case 'ArrowUp':
    case forwardArrow:
      next = value + step;
      break;
    case 'ArrowDown':
    case backArrow:
      next = value - step;
      break;
    case 'PageUp':
      next = value + page;
      break;
    case 'PageDown':
      next = value - page;
      break;
    case 'Home':
      next = minimum;
      break;
    case 'End':
      next = maximum;
      break;
    default:
      return undefined;
  }
  return Math.min(maximum, Math.max(minimum, next));
}
