/** Colour sets of the block categories: primary (body), secondary (fields, shadows), tertiary (outline). */
export interface ColourSet {
  primary: string;
  secondary: string;
  tertiary: string;
}

export const CATEGORY_COLOURS = {
  motion: { primary: '#4C97FF', secondary: '#4280D7', tertiary: '#3373CC' },
  looks: { primary: '#9966FF', secondary: '#855CD6', tertiary: '#774DCB' },
  sounds: { primary: '#CF63CF', secondary: '#C94FC9', tertiary: '#BD42BD' },
  control: { primary: '#FFAB19', secondary: '#EC9C13', tertiary: '#CF8B17' },
  event: { primary: '#FFBF00', secondary: '#E6AC00', tertiary: '#CC9900' },
  sensing: { primary: '#5CB1D6', secondary: '#47A8D1', tertiary: '#2E8EB8' },
  // The radio set borrows the sensing secondary on purpose.
  radio: { primary: '#E3008C', secondary: '#47A8D1', tertiary: '#B00C72' },
  pen: { primary: '#0fBD8C', secondary: '#0DA57A', tertiary: '#0B8E69' },
  operators: { primary: '#59C059', secondary: '#46B946', tertiary: '#389438' },
  data: { primary: '#FF8C1A', secondary: '#FF8000', tertiary: '#DB6E00' },
  // The keyword sets echo the LED colours of keyword slots 1 to 3 on the board.
  keyword1: { primary: '#00C8FF', secondary: '#0096FF', tertiary: '#0096FF' },
  keyword2: { primary: '#FF00C8', secondary: '#FF0096', tertiary: '#FF0096' },
  keyword3: { primary: '#FFC800', secondary: '#FF9600', tertiary: '#FF9600' },
  data_lists: { primary: '#FF661A', secondary: '#FF5500', tertiary: '#E64D00' },
  more: { primary: '#FF6680', secondary: '#FF4D6A', tertiary: '#FF3355' },
} as const satisfies Record<string, ColourSet>;


/** Text fields and their shadows are white with grey text, as in the stock editor. */
export const TEXT_FIELD_COLOURS: ColourSet = { primary: '#FFFFFF', secondary: '#FFFFFF', tertiary: '#FFFFFF' };

export interface BlockStyle {
  colourPrimary: string;
  colourSecondary: string;
  colourTertiary: string;
  colourQuaternary?: string;
}

const toStyle = (set: ColourSet): BlockStyle => ({
  colourPrimary: set.primary,
  colourSecondary: set.secondary,
  colourTertiary: set.tertiary,
  colourQuaternary: set.secondary,
});

/** Block styles for the editor theme: every colour set, plus the text-field style the shadows use. */
export function blockStyles(): Record<string, BlockStyle> {
  const styles: Record<string, BlockStyle> = {};
  for (const [name, set] of Object.entries(CATEGORY_COLOURS)) styles[name] = toStyle(set);
  styles.textField = toStyle(TEXT_FIELD_COLOURS);
  return styles;
}
