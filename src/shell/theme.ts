export const colors = {
  background: '#0A0A0A',
  surface: '#141414',
  surfaceElevated: '#1C1C1C',
  border: '#2A2A2A',
  text: '#F5F5F5',
  textMuted: '#888888',
  gold: '#C9A962',
  goldDark: '#A88B4A',
  error: '#E74C3C',
  success: '#27AE60',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
} as const;
