// The shared look. Screens take colours, sizes and the font names from here.
export const colors = {
  screen: '#f5f5f5', // whitesmoke
  white: '#ffffff',
  magenta: '#cc0e74',
  blue: '#3d7ea6',
  pink: '#ff6699',
  silver: '#c0c0c0',
  lightGrey: '#d3d3d3',
  text: '#222222',
  muted: '#666666',
  backdrop: 'rgba(0,0,0,0.45)',
} as const;

/** Families registered at start (fonts.ts, fonts.web.ts). */
export const fonts = {
  regular: 'NotoSansThai_400Regular',
  bold: 'NotoSansThai_700Bold',
} as const;

export const sizes = {
  header: 60,
  primaryButton: 60,
  secondaryButton: 40,
  field: 40,
  multilineField: 80,
  banner: 180,
  box: 90,
  tile: 100,
} as const;
