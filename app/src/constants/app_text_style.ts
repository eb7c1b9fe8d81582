import type { JSX } from 'preact';
import { ScreenUtil } from '../ui/screen_util.ts';
import { AppFont, fontStack } from './app_font.ts';

export type TextStyle = JSX.CSSProperties;

export const AppTextStyle = {
  /** The stencil headline used for titles across the screens; `fontSize` in design units. */
  headLineStyle(options: { color?: string; fontSize?: number } = {}): TextStyle {
    return {
      fontFamily: fontStack(AppFont.sfSairaStencilOne),
      fontWeight: 400,
      fontSize: `${ScreenUtil.sp(options.fontSize ?? 13)}px`,
      color: options.color ?? '#ffffff',
    };
  },
};
