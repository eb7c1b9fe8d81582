import { AppFont } from './app_font.ts';

/** The theme: a blue swatch, Cabin Medium as the default face, a dark canvas for dialogs. */
export const themeData = {
  primarySwatch: {
    50: '#E3F2FD',
    100: '#BBDEFB',
    200: '#90CAF9',
    300: '#64B5F6',
    400: '#42A5F5',
    500: '#2196F3',
    600: '#1E88E5',
    700: '#1976D2',
    800: '#1565C0',
    900: '#0D47A1',
  },
  fontFamily: AppFont.sfCabinMedium,
  primaryColor: '#323232',
  scaffoldBackgroundColor: '#FFFFFF',
  canvasColor: '#212121',
} as const;

/** The theme as CSS custom properties for the phone column. */
export function themeCssVariables(): Record<string, string> {
  return {
    '--primary': themeData.primaryColor,
    '--accent': themeData.primarySwatch[500],
    '--scaffold': themeData.scaffoldBackgroundColor,
    '--canvas': themeData.canvasColor,
  };
}
