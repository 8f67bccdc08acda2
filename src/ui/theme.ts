export interface Palette {
  bg: string;
  card: string;
  card2: string;
  line: string;
  text: string;
  muted: string;
  accent: string;
  accent2: string;
  pale: string;
  onAccent: string;
  danger: string;
  warn: string;
  tabBg: string;
}

export const dark: Palette = {
  bg: '#0A0A0A',
  card: '#161616',
  card2: '#222222',
  line: '#2A2A2A',
  text: '#FFFFFF',
  muted: '#9A9A9A',
  accent: '#2ED47A',
  accent2: '#B8F25B',
  pale: '#7DE0A6',
  onAccent: '#0A0A0A',
  danger: '#FF5A5F',
  warn: '#F2C94C',
  tabBg: '#101010',
};

export const light: Palette = {
  bg: '#F3F6F3',
  card: '#FFFFFF',
  card2: '#E8F2EA',
  line: '#DDE5DE',
  text: '#121613',
  muted: '#5E6D64',
  accent: '#1FA862',
  accent2: '#7DBF2A',
  pale: '#3FBF86',
  onAccent: '#FFFFFF',
  danger: '#D23F44',
  warn: '#B8781C',
  tabBg: '#FFFFFF',
};

export const font = {
  regular: 'Manrope_500Medium',
  bold: 'Manrope_700Bold',
  black: 'Manrope_800ExtraBold',
} as const;

export const radius = { card: 20, button: 14, pill: 999, phone: 44 } as const;

export const space = { xs: 6, s: 10, m: 14, l: 20, xl: 28 } as const;

/** Whether a palette is the dark one: the status bar and the navigation theme follow this test. */
export function esteIntunecat(p: Palette): boolean {
  return p.bg === '#0A0A0A';
}
