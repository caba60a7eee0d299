import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '@/ui/palette';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { floatingCard, isolatedOnWeb } from '@/ui/surfaces';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

/** Margins of an overlay card: 10 at the top and sides, 100 left free at the bottom for the bottom bar. */
export const OVERLAY_MARGIN = 10;
export const OVERLAY_BOTTOM_FREE = 100;

/** Places its card over the lower part of the screen, above the grid and the bottom bar. */
export function OverlayFrame({
  children,
  label,
  wide,
}: {
  children: ReactNode;
  label: string;
  wide?: boolean;
}) {
  return (
    <View style={[styles.frame, wide && styles.wide]} pointerEvents="box-none">
      <View role="region" accessibilityLabel={label} style={wide ? undefined : styles.card}>
        {children}
      </View>
    </View>
  );
}

export function Rule() {
  return <View style={styles.rule} />;
}

/** The caption under a figure's value. */
export const FigureCaption = memo(function FigureCaption({ text }: { text: string }) {
  return <Text style={styles.caption}>{text}</Text>;
});

/** A large figure over its caption. */
export function Figure({
  value,
  caption,
  style,
}: {
  value: ReactNode;
  caption: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[overlayStyles.figure, style]}>
      <Text style={overlayStyles.value}>{value}</Text>
      <FigureCaption text={caption} />
    </View>
  );
}

// Kept from redrawing with the card it closes: the button is the card's costliest part to draw.
export const OkayButton = memo(function OkayButton({ onPress }: { onPress: () => void }) {
  return <PrimaryButton label="Okay" onPress={onPress} style={styles.okay} />;
});

export const overlayStyles = StyleSheet.create({
  title: { color: palette.text, fontSize: typeScale.large, fontWeight: '700', textAlign: 'center' },
  name: {
    color: palette.text,
    fontSize: typeScale.heading,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  columns: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: spacing.base },
  muted: { color: palette.textMuted, fontSize: typeScale.body, textAlign: 'center', marginTop: spacing.sm },
  figure: { alignItems: 'center', flex: 1 },
  value: {
    color: palette.text,
    fontSize: typeScale.figure,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
});

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: OVERLAY_MARGIN,
    left: OVERLAY_MARGIN,
    right: OVERLAY_MARGIN,
    bottom: OVERLAY_BOTTOM_FREE,
    justifyContent: 'flex-end',
    // Its size comes from its place on the screen, never from the card: a redraw of the card stays inside it. Not
    // clipped, so the card's shadow still shows.
    ...isolatedOnWeb('size layout style'),
  },
  wide: { left: 0, right: 0 },
  // A layer of its own: a live card redrawn every frame repaints itself, not the grid beneath.
  card: { ...floatingCard, padding: spacing.lg, ...isolatedOnWeb('content', true) },
  rule: { height: 1, backgroundColor: palette.rule, marginVertical: spacing.sm },
  caption: {
    color: palette.textMuted,
    fontSize: typeScale.caption,
    letterSpacing: 1.2,
    marginTop: spacing.hairline,
  },
  okay: { marginTop: spacing.base, borderRadius: radius.lg },
});
