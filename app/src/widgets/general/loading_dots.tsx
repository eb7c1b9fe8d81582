/*
 * Renders three empty elements inside a progress bar role with a translated label, handing colour
 * and size down to them as inherited text style.
 */
import { Translates } from '../../i18n/translates.ts';

/** Three bouncing dots, one cycle per 1400 ms. */
export function LoadingDots(props: { color?: string; size?: number }) {
  return (
    <span
      class="loading-dots"
      role="progressbar"
      aria-label={Translates.trans('loading')}
      data-testid="loading-dots"
      style={{ color: props.color ?? '#ffffff', fontSize: `${props.size ?? 14}px` }}
    >
      <i />
      <i />
      <i />
    </span>
  );
}
