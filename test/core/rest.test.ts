/*
 * Checks RestClient against an HTTP fake: which status values count as success, what a call sends,
 * and how an answer becomes one of three results. The request and reply tests take a fake and a
 * client from client(), usually program an answer with http.on, make the call, then read the
 * recorded request through http.last or the returned result. A decoded body gives 'ok' or
 * 'refused' by its status; a failed transport or a body that is not JSON gives 'offline' and
 * leaves an entry in the debug log. That log is shared, so it is emptied before each test.
 */
import { describe, expect, test, beforeEach } from 'vitest';
import fc from 'fast-check';
import { RestClient, imagePart, succeeded, videoPart } from '../../src/core/rest';
import { isSuccess } from '../../src/core/decode';
import { debugLog } from '../../src/core/log';
import { FakeHttp, TransportError } from '../fakes/http';
import { exampleSignInBody } from '../fakes/examples';

/**
 * The trailing slash is part of the contract: the operation name is appended directly, so
 * 'social_connect' must give '.../api/social_connect'.
 */
const BASE = 'http://backend.test/adminZuverivav/api/';

/**
 * The default FakeHttp is created anew on each call, so neither programmed answers nor recorded
 * requests carry over between tests.
 */
function client(http = new FakeHttp(), headers: Record<string, string> = {}) {
  return { http, rest: new RestClient(http, () => BASE, headers) };
}

// Without this, has('get_profile') could be true because of an earlier case, and the offline tests
// would prove nothing.
beforeEach(() => debugLog.clear());

describe('success rule', () => {
  // Only the number 1 and the exact text '1' pass. The rows true, '1.0' and ' 1' would all equal 1
  // under a loose ==, so they hold the rule to strict matching.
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
    // undefined stands for a reply that has no status key at all, hence the empty record.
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
    // Comparing arrays is sensitive to order, while toEqual on the body ignores key order, so both
    // checks are needed.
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
    // The file name stays image.png although the picture is a JPEG: it does not follow the type of
    // the Blob.
    expect(req.multipart!.file).toMatchObject({ name: 'image', type: 'image/jpeg', fileName: 'image.png' });
  });

  test('the social API names its file part "file" and sends videos as video.mp4, with its key header', async () => {
    const { http, rest } = client(new FakeHttp(), { 'x-api-key': 'k' });
    http.on('create_post', { status: 1 });
    // This Blob is given no type, so the 'video/mp4' expected below has to be supplied by the code
    // under test.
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
  // A TransportError as the answer makes the request fail, while a string is the raw body text.
  // Neither the HTML page nor the empty text parses as JSON, so both end up like a lost
  // connection.
  test.each([
    ['no connection', new TransportError('Failed to fetch')],
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
  ])('%s is offline and goes to the debug log', async (_case, answer) => {
    const { http, rest } = client();
    http.on('get_profile', answer);
    const result = await rest.post('get_profile', { user_id: '1' });
    expect(result.kind).toBe('offline');
    expect(debugLog.has('get_profile')).toBe(true);
  });

  test('offline carries the error text, for the screens that show it', async () => {
    const { http, rest } = client();
    http.on('get_profile', new TransportError('Failed to fetch'));
    expect(await rest.post('get_profile', {})).toEqual({ kind: 'offline', error: 'Failed to fetch' });
  });

  test.each([
    ['status 1', { status: 1, name: 'A' }, 'ok', ''],
    ['status "1"', { status: '1' }, 'ok', ''],
    ['status 0 with a message', { status: 0, message: 'Not allowed' }, 'refused', 'Not allowed'],
    ['no status', { name: 'A' }, 'refused', ''],
    ['a message that is not text', { status: '0', message: { x: 1 } }, 'refused', ''],
  ])('a reply with %s is %s', async (_case, reply, kind, message) => {
    const { http, rest } = client();
    http.on('op', reply);
    const result = await rest.post('op', {});
    expect(result.kind).toBe(kind);
    // The message column matters for refusals only. A message that is an object, such as { x: 1 },
    // must come out as '' so that screens can show it as text.
    if (result.kind === 'refused') expect(result.message).toBe(message);
    if (result.kind === 'ok') expect(result.value).toEqual(reply);
  });

  test('a JSON reply that is not an object reads as a refusal without status', async () => {
    const { http, rest } = client();
    http.on('get_profile', [1, 2, 3]);
    const result = await rest.post('get_profile', { user_id: '1' });
    // An array is valid JSON, so this is no 'offline'. It is replaced by {}, which has no status
    // and therefore fails the success rule as well.
    expect(result).toEqual({ kind: 'refused', message: '', reply: {} });
    expect(succeeded(result.kind === 'refused' ? result.reply : null)).toBe(false);
  });

  test('replies apply in the order they arrive: the last one wins', async () => {
    const { http, rest } = client();
    const seen: unknown[] = [];
    // No answer is programmed, so both posts stay pending until respond settles them one by one.
    // The first search still delivers its reply after the second was sent: the client neither
    // cancels nor drops it.
    const a = rest.post('search_by_discover', { keyword: 'a' }).then((r) => seen.push(r.kind === 'ok' && r.value.tag));
    const b = rest.post('search_by_discover', { keyword: 'ab' }).then((r) => seen.push(r.kind === 'ok' && r.value.tag));
    http.respond('search_by_discover', { status: 1, tag: 'first sent' });
    await a;
    http.respond('search_by_discover', { status: 1, tag: 'second sent' });
    await b;
    expect(seen).toEqual(['first sent', 'second sent']);
  });

  test('any body text at all resolves (never throws) to one of the three results, with an object reply', async () => {
    // fc.string() covers text that is mostly not JSON, and fc.json() covers valid JSON of any
    // shape, including bare numbers and arrays, so both the offline and the decoded paths are
    // reached.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (body) => {
        const { http, rest } = client();
        http.on('op', () => body);
        const result = await rest.post('op', {});
        if (result.kind === 'offline') expect(typeof result.error).toBe('string');
        else expect(typeof result.reply === 'object' && !Array.isArray(result.reply)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
