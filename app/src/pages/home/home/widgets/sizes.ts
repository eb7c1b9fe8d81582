import { ScreenUtil } from '../../../../ui/screen_util.ts';

/** A length in scaled width units, as CSS. */
export const sw = (value: number): string => `${ScreenUtil.w(value)}px`;
/** A length in scaled height units, as CSS. */
export const sh = (value: number): string => `${ScreenUtil.h(value)}px`;
/** A scaled font size, as CSS. */
export const sp = (value: number): string => `${ScreenUtil.sp(value)}px`;
/** Plain logical points, as CSS. */
export const pt = (value: number): string => `${value}px`;
