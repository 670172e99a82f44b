// The application's colours, one definition for the kit's theme and the
// screens' own styles. Text colours keep WCAG AA's 4.5:1 on white and on the
// page's light grey (#f5f6fa); the blue is the kit's hue, darkened so that
// white on it and it on the page both reach that bar.
export const palette = {
  primary: '#1264e0',
  /** Hover and pressed darken rather than lighten, so their texts keep the bar too. */
  primaryHover: '#0f57c7',
  primaryActive: '#0b4aad',
  error: '#cf1322',
  errorHover: '#a8071a',
  successText: '#237804',
  /** Secondary texts: hints, captions, waiting steps, empty lists, column heads. */
  textMuted: '#5f6673',
  /** Placeholders sit on white fields, a step lighter than muted text. */
  placeholder: '#6e7380',
  /** A selected row or menu item under the pointer: the kit's own tint leaves its blue text at 3.8:1. */
  selectedHover: '#e0eeff',
  /**
   * The focus ring of every control: 2 px or more, far from white and the
   * page's grey, and kept apart from the primary blue's fill by a gap.
   */
  focusRing: '#1f4fbf',
} as const;

/** The palette as the CSS variables that the screens' styles read. */
export const paletteVariables: Record<string, string> = {
  '--color-primary': palette.primary,
  '--color-primary-hover': palette.primaryHover,
  '--color-error': palette.error,
  '--color-success-text': palette.successText,
  '--color-text-muted': palette.textMuted,
  '--color-selected-hover': palette.selectedHover,
  '--color-focus-ring': palette.focusRing,
};

/** Sets the palette's variables on the document's root, before the first screen draws. */
export function applyPalette(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(paletteVariables)) root.style.setProperty(name, value);
}
