import { MAX_QR_TEXT_BYTES, readDashboardQr } from './qrPayload';

const padded = (bytes: number) => {
  const head = '{"ssid":"Hulvo-1","pass":"';
  return head + 'x'.repeat(bytes - head.length - 2) + '"}';
};

describe('reading a dashboard QR code', () => {
  test.each([
    ['both members', '{"ssid":"Hulvo-1","pass":"abc"}', { ok: true, ssid: 'Hulvo-1', pass: 'abc' }],
    [
      'an extra member is ignored',
      '{"ssid":"Hulvo-1","pass":"abc","v":2}',
      { ok: true, ssid: 'Hulvo-1', pass: 'abc' },
    ],
    ['a missing member gives an empty field', '{"ssid":"Hulvo-1"}', { ok: true, ssid: 'Hulvo-1', pass: '' }],
    ['an empty object', '{}', { ok: true, ssid: '', pass: '' }],
    ['surrounding white space', ' {"ssid":"H","pass":"p"}\n', { ok: true, ssid: 'H', pass: 'p' }],
    [
      'exactly the size limit',
      padded(MAX_QR_TEXT_BYTES),
      { ok: true, ssid: 'Hulvo-1', pass: expect.any(String) },
    ],
    ['not JSON', 'WIFI:S:Hulvo-1;T:WPA;P:abc;;', { ok: false }],
    ['a web address', 'https://example.invalid/', { ok: false }],
    ['empty text', '', { ok: false }],
    ['a number for the password', '{"ssid":"Hulvo-1","pass":1234}', { ok: false }],
    ['null for the SSID', '{"ssid":null,"pass":"abc"}', { ok: false }],
    ['an object for the SSID', '{"ssid":{"a":1},"pass":"abc"}', { ok: false }],
    ['a JSON array', '["Hulvo-1","abc"]', { ok: false }],
    ['a JSON string', '"Hulvo-1"', { ok: false }],
    ['a JSON number', '42', { ok: false }],
    ['JSON null', 'null', { ok: false }],
    ['one byte over the size limit', padded(MAX_QR_TEXT_BYTES + 1), { ok: false }],
    // 340 three-byte characters: over 1 KB in UTF-8, though far fewer UTF-16 code units.
    ['over the limit in UTF-8 bytes', `{"ssid":"${'€'.repeat(340)}"}`, { ok: false }],
  ])('%s', (_name, text, expected) => {
    expect(readDashboardQr(text)).toEqual(expected);
  });
});
