/**
 * The app's fixed light palette. Screens draw these whatever the phone's theme.
 * Every text colour reaches a contrast of at least 4.5:1 on white and on the
 * pale fills it is used on (white text likewise on the strong fills).
 */
export const colors = {
  brand: '#0f172a',
  brandText: '#f8fafc',
  accent: '#2563eb',
  accentPale: '#dbeafe',
  accentDark: '#1e3a8a',
  indigo: '#4f46e5',
  indigoPale: '#eef2ff',
  indigoDark: '#312e81',
  violet: '#7c3aed',
  violetPale: '#f5f3ff',
  purple: '#7e22ce',
  green: '#15803d',
  greenDark: '#14532d',
  greenPale: '#dcfce7',
  red: '#b91c1c',
  redDark: '#7f1d1d',
  redPale: '#fee2e2',
  amber: '#b45309',
  amberPale: '#fef3c7',
  yellow: '#a16207',
  yellowDark: '#854d0e',
  yellowPale: '#fef9c3',
  orange: '#c2410c',
  orangePale: '#ffedd5',
  text: '#0f172a',
  textMuted: '#556275',
  grey: '#5b6779',
  greyPale: '#f1f5f9',
  border: '#e2e8f0',
  background: '#f8fafc',
  white: '#ffffff',
  backdrop: 'rgba(15, 23, 42, 0.6)',
} as const;
