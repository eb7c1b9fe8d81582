import type { ComponentChildren } from 'preact';

export const buttonCustomPicture = 'assets/images/bg-button@3x.png';

/** Spacing as CSS accepts it: one number for every side, or a CSS length list. */
export type Spacing = number | string;

function css(spacing: Spacing): string {
  return typeof spacing === 'number' ? `${spacing}px` : spacing;
}

export interface ButtonCustomProps {
  children?: ComponentChildren;
  margin?: Spacing;
  padding?: Spacing;
  onTap?: () => void;
}

/** A framed tappable box around any content; no sound of its own. */
export function ButtonCustom(props: ButtonCustomProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      class="button-custom"
      onClick={() => props.onTap?.()}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        props.onTap?.();
      }}
      style={{
        margin: css(props.margin ?? 0),
        padding: css(props.padding ?? 7),
        cursor: 'pointer',
        background: `url("${buttonCustomPicture}") center / 100% 100% no-repeat`,
      }}
    >
      {props.children}
    </div>
  );
}
