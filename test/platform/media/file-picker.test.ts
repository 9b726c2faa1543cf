// The browser picker's scaling: a picture larger than the asked size comes back within it,
// its proportions kept; a smaller one stays as it is.
import { describe, expect, test } from 'vitest';
import { fitWithin } from '../../../src/platform/media/file-picker';

describe('fitWithin', () => {
  test.each([
    { size: [1200, 1600], fits: [300, 400] },
    { size: [3000, 1000], fits: [300, 100] },
    { size: [400, 2000], fits: [100, 500] },
    { size: [200, 300], fits: [200, 300] },
    { size: [300, 500], fits: [300, 500] },
    { size: [10000, 1], fits: [300, 1] },
  ])('$size within 300 × 500 is $fits', ({ size, fits }) => {
    expect(fitWithin(size[0], size[1], 300, 500)).toEqual({ width: fits[0], height: fits[1] });
  });
});
