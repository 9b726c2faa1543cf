// The browser's image and video picker: a file chooser limited to its kind, a pick shown through
// an object URL that `release` revokes, a closed chooser resolving to nothing; and its scaling:
// a picture larger than the asked size comes back within it, its proportions kept.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserImagePicker, fitWithin } from '../../../src/platform/media/file-picker';

/**
 * Inputs whose click was intercepted, in click order. The list is emptied after each test, so
 * opened[0] is the running test's own first chooser.
 */
let opened: HTMLInputElement[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  opened = [];
});

/**
 * Must run before the pick method: the picker clicks its input within the call itself, and the
 * tests read opened[0] before awaiting anything.
 */
function watchChoosers() {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
}

/**
 * An input's files cannot be filled from script with a plain list, so an own property shadows the
 * built-in one. It is set before the change event goes out, because that event is what makes the
 * picker read it.
 */
function choose(input: HTMLInputElement, file: File | undefined) {
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe.each([
  ['pickImage', 'image/*', new File(['png'], 'a.png', { type: 'image/png' })],
  ['pickVideo', 'video/*', new File(['webm'], 'a.webm', { type: 'video/webm' })],
] as const)('%s', (method, accept, file) => {
  test(`asks for ${accept}; a pick comes as an object URL and its content, which release revokes`, async () => {
    watchChoosers();
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://127.0.0.1/one');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const picker = new BrowserImagePicker();
    const picked = picker[method]();
    expect(opened[0].type).toBe('file');
    expect(opened[0].accept).toBe(accept);
    choose(opened[0], file);
    const result = await picked;
    expect(result).toEqual({ uri: 'blob:http://127.0.0.1/one', content: file });
    expect(created).toHaveBeenCalledWith(file);
    picker.release(result!);
    expect(revoked).toHaveBeenCalledWith('blob:http://127.0.0.1/one');
  });

  test('a chooser closed without a pick, or cancelled, gives nothing', async () => {
    watchChoosers();
    const picker = new BrowserImagePicker();
    const empty = picker[method]();
    choose(opened[0], undefined);
    expect(await empty).toBeUndefined();
    const cancelled = picker[method]();
    opened[1].dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeUndefined();
  });
});

// The smaller of the two ratios scales both sides, and nothing is enlarged. For 400 × 2000 the
// ratios are 300/400 = 0.75 and 500/2000 = 0.25, giving 100 × 500. For 10000 × 1 the height would
// be 0.03, and it is held at 1 so that the picture keeps a drawable side.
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
