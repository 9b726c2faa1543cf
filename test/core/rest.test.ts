import { describe, expect, test, beforeEach } from 'vitest';
import fc from 'fast-check';
import { RestClient, imagePart, succeeded, videoPart } from '../../src/core/rest';
import { isSuccess } from '../../src/core/decode';
import { debugLog } from '../../src/core/log';
import { FakeHttp, TransportError } from '../fakes/http';
import { exampleSignInBody } from '../fakes/examples';

const BASE = 'http://backend.test/adminZuverivav/api/';

function client(http = new FakeHttp(), headers: Record<string, string> = {}) {
  return { http, rest: new RestClient(http, () => BASE, headers) };
}

beforeEach(() => debugLog.clear());

describe('success rule', () => {
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['2', false],
    [undefined, false],
    [true, false],
    ['1.0', false],
    [' 1', false],
    [null, false],
  ])('status %j counts as success: %s', (status, expected) => {
    expect(isSuccess(status)).toBe(expected);
    expect(succeeded(status === undefined ? {} : { status })).toBe(expected);
  });

  test('a transport failure is never success', () => {
    expect(succeeded(null)).toBe(false);
  });
});

describe('requests', () => {
  test('a JSON post goes to base + operation with the body keys in the order written', async () => {
    const { http, rest } = client();
    http.on('social_connect', { status: 1 });
    // Written with auth first: the order is the caller's, not the record type's.
    const { auth, ...others } = exampleSignInBody();
    await rest.post('social_connect', { auth, ...others });
    const req = http.last('social_connect')!;
    expect(req.url).toBe(`${BASE}social_connect`);
    expect(req.method).toBe('POST');
    expect(req.headers['Content-Type']).toBe('application/json');
    expect(req.keys).toEqual(['auth', ...Object.keys(others)]);
    expect(req.body).toEqual(exampleSignInBody());
  });

  test('an upload sends its text parts first, in order, then one image part', async () => {
    const { http, rest } = client();
    http.on('update_profile', { status: 1 });
    const picture = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
    await rest.upload('update_profile', { user_id: '7', name: 'N', bio: 'B' }, imagePart(picture));
    const req = http.last('update_profile')!;
    expect(req.headers['Content-Type']).toBe('multipart/form-data');
    expect(req.multipart!.fields).toEqual([
      ['user_id', '7'],
      ['name', 'N'],
      ['bio', 'B'],
    ]);
    expect(req.multipart!.file).toMatchObject({ name: 'image', type: 'image/jpeg', fileName: 'image.png' });
  });

  test('the social API names its file part "file" and sends videos as video.mp4, with its key header', async () => {
    const { http, rest } = client(new FakeHttp(), { 'x-api-key': 'k' });
    http.on('create_post', { status: 1 });
    await rest.upload('create_post', { user_id: '7' }, videoPart(new Blob(['v'])));
    const req = http.last('create_post')!;
    expect(req.multipart!.file).toMatchObject({ name: 'file', type: 'video/mp4', fileName: 'video.mp4' });
    expect(req.headers['x-api-key']).toBe('k');
  });

  test('the GET operation carries the JSON header and no body', async () => {
    const { http, rest } = client();
    http.on('master_diamonds_conversion', { status: 1, list: [] });
    await rest.get('master_diamonds_conversion');
    const req = http.last('master_diamonds_conversion')!;
    expect(req.method).toBe('GET');
    expect(req.headers['Content-Type']).toBe('application/json');
    expect(req.keys).toEqual([]);
  });
});

describe('replies', () => {
  test.each([
    ['no connection', new TransportError('Failed to fetch')],
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
  ])('%s resolves to null and goes to the debug log', async (_case, answer) => {
    const { http, rest } = client();
    http.on('get_profile', answer);
    expect(await rest.post('get_profile', { user_id: '1' })).toBeNull();
    expect(debugLog.has('get_profile')).toBe(true);
  });

  test('a JSON reply that is not an object reads as a failure without status', async () => {
    const { http, rest } = client();
    http.on('get_profile', [1, 2, 3]);
    const reply = await rest.post('get_profile', { user_id: '1' });
    expect(reply).toEqual({});
    expect(succeeded(reply)).toBe(false);
  });

  test('replies apply in the order they arrive: the last one wins', async () => {
    const { http, rest } = client();
    const seen: unknown[] = [];
    const a = rest.post('search_by_discover', { keyword: 'a' }).then((r) => seen.push(r?.tag));
    const b = rest.post('search_by_discover', { keyword: 'ab' }).then((r) => seen.push(r?.tag));
    http.respond('search_by_discover', { status: 1, tag: 'first sent' });
    await a;
    http.respond('search_by_discover', { status: 1, tag: 'second sent' });
    await b;
    expect(seen).toEqual(['first sent', 'second sent']);
  });

  test('any body text at all resolves (never throws) to null or an object', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (body) => {
        const { http, rest } = client();
        http.on('op', () => body);
        const reply = await rest.post('op', {});
        expect(reply === null || (typeof reply === 'object' && !Array.isArray(reply))).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
