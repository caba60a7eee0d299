import zlib from 'zlib';
import jsQR from 'jsqr';
import { encodePng, encodeY4m, renderQr, type GrayPicture } from './qrImage';

const TEXT = JSON.stringify({ ssid: 'Hulvo-Sim-01', pass: 'hulvo-sim-01' });

function decode({ width, height, gray }: GrayPicture): string | undefined {
  const rgba = new Uint8ClampedArray(width * height * 4);
  gray.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
  return jsQR(rgba, width, height)?.data;
}

/** The grey values of an 8-bit grey-scale PNG with filter 0 rows, as encodePng writes them. */
function pngPixels(png: Buffer): GrayPicture {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const rows = zlib.inflateSync(Buffer.concat(chunks));
  const gray = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    expect(rows[y * (width + 1)]).toBe(0);
    gray.set(rows.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  }
  return { width, height, gray };
}

describe('kit QR pictures', () => {
  test('the PNG decodes back to the kit text', () => {
    expect(decode(pngPixels(encodePng(renderQr(TEXT))))).toBe(TEXT);
  });

  test('every frame of the video holds the code in its luma plane, with neutral chroma', () => {
    const video = encodeY4m(TEXT, { width: 320, height: 240, frames: 2, fps: 5 });
    const headerEnd = video.indexOf(0x0a) + 1;
    expect(video.toString('ascii', 0, headerEnd)).toBe('YUV4MPEG2 W320 H240 F5:1 Ip A1:1 C420jpeg\n');
    const frameBytes = 6 + 320 * 240 * 1.5;
    expect(video.length).toBe(headerEnd + 2 * frameBytes);
    for (let f = 0; f < 2; f++) {
      const start = headerEnd + f * frameBytes;
      expect(video.toString('ascii', start, start + 6)).toBe('FRAME\n');
      const luma = video.subarray(start + 6, start + 6 + 320 * 240);
      expect(decode({ width: 320, height: 240, gray: new Uint8Array(luma) })).toBe(TEXT);
      expect(video.subarray(start + 6 + 320 * 240, start + frameBytes).every((b) => b === 128)).toBe(true);
    }
  });
});
