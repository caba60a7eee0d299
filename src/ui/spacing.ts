// Padding, margin and gap steps, and corner radii, smallest first. A length that is geometry (room left for a bar,
// half a round button's size) stays a named constant beside its screen instead.
export const spacing = {
  hairline: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  base: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const radius = {
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 16,
  round: 20,
} as const;
