import { memo, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { palette } from './palette';

export const DEFAULT_WHEEL_SIZE = 240;
/** The confirm disc covers this share of the radius; saturation runs from its rim (white) to the wheel's rim. */
const CENTRE_SHARE = 0.2;
const MIN_CENTRE_RADIUS = 22;
const SPOKE_COUNT = 120;
const HUE_STEP_DEG = 10;
const SATURATION_STEP = 0.1;

/** A key's change to the picked colour: arrows left/right turn the hue, up/down change the saturation. */
export function stepByKey(hsv: Hsv, key: string): Hsv | undefined {
  const turn = (deg: number) => ({ ...hsv, h: (hsv.h + deg + 360) % 360, v: 1 });
  const saturate = (by: number) => ({ ...hsv, s: Math.min(1, Math.max(0, hsv.s + by)), v: 1 });
  switch (key) {
    case 'ArrowRight':
      return turn(HUE_STEP_DEG);
    case 'ArrowLeft':
      return turn(-HUE_STEP_DEG);
    case 'ArrowUp':
      return saturate(SATURATION_STEP);
    case 'ArrowDown':
      return saturate(-SATURATION_STEP);
    default:
      return undefined;
  }
}

export interface Hsv {
  /** 0 ≤ h < 360 */
  h: number;
  s: number;
  v: number;
}

const HEX_COLOUR = /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i;

export function hexToHsv(hex: string): Hsv {
  const match = HEX_COLOUR.exec(hex.trim());
  if (!match) return { h: 0, s: 0, v: 1 };
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (delta > 0) {
    if (max === r) h = ((g - b) / delta) % 6;
    else if (max === g) h = (b - r) / delta + 2;
    else h = (r - g) / delta + 4;
  }
  return { h: (h * 60 + 360) % 360, s: max === 0 ? 0 : delta / max, v: max };
}

export function hsvToHex({ h, s, v }: Hsv): string {
  const channel = (n: number) => {
    const k = (n + h / 60) % 6;
    const value = v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(5)}${channel(3)}${channel(1)}`;
}

function geometry(size: number) {
  const radius = size / 2;
  const centreRadius = Math.max(MIN_CENTRE_RADIUS, radius * CENTRE_SHARE);
  return { radius, centreRadius };
}

/** The colour under a point of the wheel (x, y from its top-left corner); points outside snap to the rim. */
export function wheelPointToHsv(x: number, y: number, size: number): Hsv {
  const { radius, centreRadius } = geometry(size);
  const dx = x - radius;
  const dy = y - radius;
  // Screen y grows downwards, so this angle runs clockwise, as the spokes are drawn.
  const h = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360;
  const s = Math.min(1, Math.max(0, (Math.hypot(dx, dy) - centreRadius) / (radius - centreRadius)));
  return { h, s, v: 1 };
}

export function hsvToWheelPoint({ h, s }: Hsv, size: number): { x: number; y: number } {
  const { radius, centreRadius } = geometry(size);
  const distance = centreRadius + s * (radius - centreRadius);
  const angle = (h * Math.PI) / 180;
  return { x: radius + distance * Math.cos(angle), y: radius + distance * Math.sin(angle) };
}

export interface ColorWheelProps {
  /** The colour shown at the start, as "#rrggbb". */
  color: string;
  /** Called with the colour shown in the centre when the centre is touched. */
  onConfirm: (color: string) => void;
  size?: number;
}

/** A hue/saturation wheel without sliders: drag to choose, touch the centre to confirm. */
export function ColorWheel({ color, onConfirm, size = DEFAULT_WHEEL_SIZE }: ColorWheelProps) {
  const { radius, centreRadius } = geometry(size);
  const [picked, setPicked] = useState<{ hsv: Hsv; hex: string }>(() => ({
    hsv: hexToHsv(color),
    hex: color,
  }));
  const thumb = hsvToWheelPoint(picked.hsv, size);

  const pick = (hsv: Hsv) => setPicked({ hsv, hex: hsvToHex(hsv) });
  const pickAt = (e: GestureResponderEvent) => {
    pick(wheelPointToHsv(e.nativeEvent.locationX, e.nativeEvent.locationY, size));
  };
  const turnHue = (e: AccessibilityActionEvent) => {
    const next = stepByKey(picked.hsv, e.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft');
    if (next) pick(next);
  };
  // Keyboard use in the browser; a phone's screen reader uses the increment and decrement actions above.
  const keyProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              onConfirm(picked.hex);
              return;
            }
            const next = stepByKey(picked.hsv, e.key);
            if (!next) return;
            e.preventDefault();
            pick(next);
          },
        }
      : {};

  return (
    <View style={{ width: size, height: size }}>
      <View
        testID="colour-wheel"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Colour wheel"
        aria-valuemin={0}
        aria-valuemax={359}
        aria-valuenow={Math.round(picked.hsv.h)}
        aria-valuetext={picked.hex}
        focusable
        {...keyProps}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={turnHue}
        // Children take no touches, so locations are always relative to the wheel itself.
        style={[styles.wheel, { width: size, height: size, borderRadius: radius, pointerEvents: 'box-only' }]}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={pickAt}
        onResponderMove={pickAt}
      >
        <Spokes size={size} centreShare={centreRadius / radius} />
        <View
          style={[
            styles.thumb,
            { left: thumb.x - THUMB_RADIUS, top: thumb.y - THUMB_RADIUS, backgroundColor: picked.hex },
          ]}
        />
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Confirm colour"
        onPress={() => onConfirm(picked.hex)}
        style={[
          styles.centre,
          {
            left: radius - centreRadius,
            top: radius - centreRadius,
            width: centreRadius * 2,
            height: centreRadius * 2,
            borderRadius: centreRadius,
            backgroundColor: picked.hex,
          },
        ]}
      />
    </View>
  );
}

/** The hues as thin bars through the centre, each fading from white at the confirm disc to full colour at the rim. */
const Spokes = memo(function Spokes({ size, centreShare }: { size: number; centreShare: number }) {
  const radius = size / 2;
  // Slightly wider than the arc between two spokes at the rim, so no gap shows.
  const thickness = Math.ceil((2 * Math.PI * radius) / SPOKE_COUNT) + 2;
  const spokes = useMemo(
    () =>
      Array.from({ length: SPOKE_COUNT }, (_, i) => {
        const h = (i * 360) / SPOKE_COUNT;
        return { h, hex: hsvToHex({ h, s: 1, v: 1 }) };
      }),
    [],
  );
  return (
    <>
      {spokes.map(({ h, hex }) => (
        <View
          key={h}
          style={[
            styles.spoke,
            {
              top: radius - thickness / 2,
              width: size,
              height: thickness,
              transform: [{ rotate: `${h}deg` }],
            },
          ]}
        >
          <LinearGradient
            colors={[palette.white, palette.white, hex]}
            locations={[0, centreShare, 1]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={{ marginLeft: radius, width: radius, height: thickness }}
          />
        </View>
      ))}
    </>
  );
});

const THUMB_RADIUS = 11;

const styles = StyleSheet.create({
  wheel: { overflow: 'hidden', backgroundColor: palette.white },
  spoke: { position: 'absolute', left: 0, pointerEvents: 'none' },
  thumb: {
    position: 'absolute',
    width: THUMB_RADIUS * 2,
    height: THUMB_RADIUS * 2,
    borderRadius: THUMB_RADIUS,
    borderWidth: 3,
    borderColor: palette.white,
    pointerEvents: 'none',
    elevation: 4,
    shadowColor: palette.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  centre: {
    position: 'absolute',
    borderWidth: 4,
    borderColor: palette.white,
    elevation: 6,
    shadowColor: palette.shadow,
    shadowOpacity: 0.45,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
