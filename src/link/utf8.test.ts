import { decodeFallback, decodeUtf8, encodeUtf8 } from './utf8';

// The fallback serves engines without TextDecoder; it must read what the dashboard sends as TextDecoder does.
const reference = new TextDecoder();

test.each([
  ['ASCII JSON', '{"method":"score","data":{"name":"Sally"}}'],
  ['two- and three-byte characters', 'Zoë, Łukasz, 東京'],
  ['four-byte characters', '🏃‍♀️ 𝄞'],
  ['a NUL', 'a\u0000b'],
  ['empty', ''],
])('%s: round trip and the same text as TextDecoder', (_name, text) => {
  const bytes = encodeUtf8(text);
  expect(Array.from(bytes)).toEqual(Array.from(Buffer.from(text, 'utf8')));
  expect(decodeUtf8(bytes)).toBe(text);
  expect(decodeFallback(bytes)).toBe(text);
});

test.each([
  ['a lone continuation byte', [0x61, 0x80, 0x62]],
  ['a cut-off sequence at the end', [0x61, 0xe6, 0x9d]],
  ['an overlong encoding', [0xc0, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a byte that is never UTF-8', [0xff, 0x61]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
])('malformed input (%s) becomes replacement characters, and what follows still decodes', (_name, bytes) => {
  const data = Uint8Array.from(bytes);
  const text = decodeFallback(data);
  expect(text).toContain('\ufffd');
  expect(text.replace(/\ufffd/g, '')).toBe(reference.decode(data).replace(/\ufffd/g, ''));
});

test('a long text decodes in one piece', () => {
  const text = 'é'.repeat(30_000);
  expect(decodeFallback(encodeUtf8(text))).toBe(text);
});

test.each([
  ['a leading byte order mark is dropped', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
  ['only the leading one', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61], '\ufeffa'],
  ['one later in the text stays', [0x61, 0xef, 0xbb, 0xbf], 'a\ufeff'],
])('%s, as TextDecoder does, so a datagram is read alike on every engine', (_name, bytes, text) => {
  const data = Uint8Array.from(bytes);
  expect(reference.decode(data)).toBe(text);
  expect(decodeFallback(data)).toBe(text);
});
