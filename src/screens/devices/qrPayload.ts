// What a scanned code may put into the device form. A dashboard's label holds {"ssid": …, "pass": …}; anything
// else a camera happens to read is refused, leaving the fields as they were.

export const INVALID_QR_ALERT = 'Invalid QR Code';

/** Longer texts are no dashboard's code; refusing them keeps a hostile code from filling the form with junk. */
export const MAX_QR_TEXT_BYTES = 1024;

export type QrReading = { ok: true; ssid: string; pass: string } | { ok: false };

const REFUSED: QrReading = { ok: false };

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** A missing member gives an empty field; a member that is present must be text. Other members are ignored. */
export function readDashboardQr(text: string): QrReading {
  if (typeof text !== 'string' || utf8Length(text) > MAX_QR_TEXT_BYTES) return REFUSED;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return REFUSED;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return REFUSED;
  const { ssid = '', pass = '' } = parsed as Record<string, unknown>;
  if (typeof ssid !== 'string' || typeof pass !== 'string') return REFUSED;
  return { ok: true, ssid, pass };
}
