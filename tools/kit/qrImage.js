'use strict';
// The kit's QR code as pictures: a PNG to show on a screen for a phone's camera, and a Y4M video that Chromium
// plays as its camera (--use-file-for-fake-video-capture), so a browser test scans through the real camera path.
const fs = require('fs');
const zlib = require('zlib');
const QRCode = require('qrcode');

const BLACK = 0;
const WHITE = 255;

/**
 * A grey-scale picture of the code: `scale` pixels per module, a quiet zone of `margin` modules, centred on a
 * white canvas of at least `width` x `height` pixels.
 * @returns {{ width: number, height: number, gray: Uint8Array }}
 */
function renderQr(text, { scale = 8, margin = 4, width = 0, height = 0 } = {}) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const codeSize = (modules.size + 2 * margin) * scale;
  const w = Math.max(width, codeSize);
  const h = Math.max(height, codeSize);
  const gray = new Uint8Array(w * h).fill(WHITE);
  const left = Math.floor((w - modules.size * scale) / 2);
  const top = Math.floor((h - modules.size * scale) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        gray.fill(
          BLACK,
          (top + row * scale + y) * w + left + col * scale,
          (top + row * scale + y) * w + left + (col + 1) * scale,
        );
      }
    }
  }
  return { width: w, height: h, gray };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit grey-scale PNG of the picture. */
function encodePng({ width, height, gray }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 0; // grey-scale
  // Each row starts with filter type 0 (none).
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(gray.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Chromium's fake camera loops the file; a few identical frames at a low rate keep it small.
const VIDEO = { width: 640, height: 480, frames: 3, fps: 10 };

/** A 4:2:0 YUV4MPEG2 video of the still picture: the grey values are the luma plane, chroma stays neutral. */
function encodeY4m(text, { width, height, frames, fps } = VIDEO) {
  // Scaled so that the code with its quiet zone fills most of the shorter side.
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size + 8;
  const scale = Math.max(1, Math.floor((Math.min(width, height) * 0.9) / modules));
  const picture = renderQr(text, { scale, margin: 4, width, height });
  if (picture.width !== width || picture.height !== height)
    throw new RangeError(`The code does not fit a ${width}x${height} frame`);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(picture.gray), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

function writeQrPng(text, file) {
  fs.writeFileSync(file, encodePng(renderQr(text)));
}

function writeQrVideo(text, file) {
  fs.writeFileSync(file, encodeY4m(text));
}

/** The code as text blocks for a terminal, for a quick scan without opening the picture. */
function qrForTerminal(text) {
  return QRCode.toString(text, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
}

module.exports = /** @satisfies {typeof import('./qrImage')} */ ({
  renderQr,
  encodePng,
  encodeY4m,
  writeQrPng,
  writeQrVideo,
  qrForTerminal,
});
