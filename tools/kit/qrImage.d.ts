// Types of qrImage.js (plain Node JS) for TypeScript tests and the browser-test harness.
export interface GrayPicture {
  width: number;
  height: number;
  gray: Uint8Array;
}
export function renderQr(
  text: string,
  opts?: { scale?: number; margin?: number; width?: number; height?: number },
): GrayPicture;
export function encodePng(picture: GrayPicture): Buffer;
export function encodeY4m(
  text: string,
  opts?: { width: number; height: number; frames: number; fps: number },
): Buffer;
export function writeQrPng(text: string, file: string): void;
export function writeQrVideo(text: string, file: string): void;
export function qrForTerminal(text: string): Promise<string>;
