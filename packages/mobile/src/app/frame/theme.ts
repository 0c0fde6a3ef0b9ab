// The shared look. Screens take colours, sizes and the font names from here.
//
// The design's hues, each dark enough that the default look is readable by old eyes without any
// setting: every text colour reaches 4.5:1 on white and whitesmoke, and white text reaches 4.5:1 on
// every fill (WCAG AA). The design's originals were lighter: pink #ff6699, blue #3d7ea6.
export const colors = {
  screen: '#f5f5f5', // whitesmoke
  white: '#ffffff',
  magenta: '#cc0e74',
  blue: '#357296',
  pink: '#d1306b',
  teal: '#136f64',
  /** warnings and refusals */
  red: '#c62828',
  /** a hint that needs attention (the design's plain red) */
  alert: '#d00000',
  /** waiting, not yet sent */
  amber: '#8f6a00',
  /** fields' and dividers' lines: a field's edge needs 3:1 against its surroundings */
  silver: '#808080',
  /** a line that only decorates */
  lightGrey: '#d3d3d3',
  text: '#222222',
  muted: '#666666',
  backdrop: 'rgba(0,0,0,0.45)',
} as const;

/** The ambulance tile's fill, taking white text at 4.5:1 or more (each screening's module brings its own). */
export const tileColors = {
  ems: '#c21d2d',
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
