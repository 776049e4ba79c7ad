// The app's fixed colours, as RN colour strings (ARGB 0xFFRRGGBB → "#RRGGBB").
export const colors = {
  /** Buttons, focused outlines, loading dots, titles. */
  brandBlue: '#1732A4',
  /** Outlines of resting fields and other light lines. */
  lightLine: '#D0D5ED',
  /** Highlights. */
  accent: '#24D8DA',
  secondaryText: '#5B5D67',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  /** Failures (error snack bars). */
  redAccent: '#FF5252',
  /** Successes (success snack bars). */
  green: '#4CAF50',
  /** Snack-bar action text. */
  yellow: '#FFEB3B',
  /** Field and search-box fills. */
  fieldFill: '#FFFFFF',
  searchFill: '#F1F2F8',
  transparent: 'transparent',
  /** GlassBox panel: black at 70 %. */
  glass: 'rgba(0, 0, 0, 0.7)',
  /** App-bar bottom strip shadow: black at 10 %. */
  faintShadow: 'rgba(0, 0, 0, 0.1)',
} as const;
