// Browser sibling of qrScanner.native.tsx. The camera module's web scanner decodes through the browser's
// BarcodeDetector (absent from desktop Chromium on Linux and Windows) or else a decoder that downloads its
// WebAssembly from a public CDN at run time, which an offline field laptop cannot reach. So the page reads the
// camera with getUserMedia and decodes frames itself with jsQR, whose code is fetched when a scanner first opens.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QrScannerProps, QrScannerService } from '../types';

const SCAN_INTERVAL_MS = 120;
// Frames are decoded at this width at most: enough for a label held up to the camera, and cheap per frame.
const MAX_DECODE_WIDTH_PX = 640;
const VIDEO_CONSTRAINTS: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

function isRefusal(err: unknown): boolean {
  const name = (err as { name?: string } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

async function requestPermission(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(VIDEO_CONSTRAINTS);
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch (err) {
    // Only a refusal is a "no"; a missing or busy camera is told by the view when it cannot start.
    return !isRefusal(err);
  }
}

type Decoder = typeof import('jsqr').default;
let decoder: Promise<Decoder> | undefined;
/** The decoder's code, fetched once; a failed fetch is tried again by the next scanner. */
function loadDecoder(): Promise<Decoder> {
  return (decoder ??= import('jsqr').then(
    (m) => m.default,
    (err: unknown) => {
      decoder = undefined;
      throw err;
    },
  ));
}

/** Decodes the video's current frame; undefined while no code is in sight. */
function decodeFrame(jsQR: Decoder, video: HTMLVideoElement, canvas: HTMLCanvasElement): string | undefined {
  if (video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return undefined;
  const scale = Math.min(1, MAX_DECODE_WIDTH_PX / video.videoWidth);
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(video, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data;
}

function BrowserQrView({ onScanned, onError }: QrScannerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // The latest handlers, so the camera loop started once always reaches the current ones.
  const handlers = useRef({ onScanned, onError });
  handlers.current = { onScanned, onError };

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const decoding = loadDecoder();
    const scan = (jsQR: Decoder) => {
      const video = videoRef.current;
      if (stopped || !video) return;
      const text = decodeFrame(jsQR, video, canvas);
      if (text === undefined) {
        timer = setTimeout(() => scan(jsQR), SCAN_INTERVAL_MS);
        return;
      }
      stopped = true;
      handlers.current.onScanned(text);
    };
    navigator.mediaDevices
      .getUserMedia(VIDEO_CONSTRAINTS)
      .then(async (s) => {
        stream = s;
        const jsQR = await decoding;
        const video = videoRef.current;
        // Closed while the camera or the decoder was on its way: the camera must not stay on.
        if (stopped || !video) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        video.srcObject = s;
        await video.play();
        scan(jsQR);
      })
      .catch((err) => {
        if (!stopped) handlers.current.onError?.(err);
      });
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return (
    <View style={styles.frame}>
      <video ref={videoRef} muted playsInline aria-label="Camera view" style={videoStyle} />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;

export const browserQrScanner = {
  requestPermission,
  View: BrowserQrView,
} satisfies QrScannerService;

const styles = StyleSheet.create({ frame: { width: '100%', aspectRatio: 1, overflow: 'hidden' } });
