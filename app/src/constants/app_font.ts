/** Font family names the screens use; each is a font of the application (see fonts.css). */
export const AppFont = {
  sfSairaStencilOne: 'SairaStencilOne-Regular',
  sfCabinSemiBold: 'Cabin-SemiBold',
  sfCabinRegular: 'Cabin-Regular',
  sfCabinMedium: 'Cabin-Medium',
  sfCabinBoldItalic: 'Cabin-BoldItalic',
  sfCabinBold: 'Cabin-Bold',
} as const;

export type AppFontFamily = (typeof AppFont)[keyof typeof AppFont];

const fallbacks: Record<AppFontFamily, string> = {
  'SairaStencilOne-Regular': "'Saira Stencil One', Impact, sans-serif",
  'Cabin-SemiBold': 'Cabin, sans-serif',
  'Cabin-Regular': 'Cabin, sans-serif',
  'Cabin-Medium': 'Cabin, sans-serif',
  'Cabin-BoldItalic': 'Cabin, sans-serif',
  'Cabin-Bold': 'Cabin, sans-serif',
};

/** A CSS font-family list: the named family first, then the packaged family it comes from. */
export function fontStack(family: AppFontFamily): string {
  return `'${family}', ${fallbacks[family]}`;
}
