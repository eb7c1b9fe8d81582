/*
 * Draws a price button from a text and a coin picture. `usePressed` supplies the pressed flag and
 * the handlers spread on the button; the flag only affects the look, while the action comes from
 * the click event.
 */
import { AppTextStyle } from '../../constants/app_text_style.ts';
import { usePressed } from '../general/pressed.ts';

/**
 * Drawn in both states despite its name; a press shows only as opacity 0.65 instead of 1.
 */
export const buttonCoinPicture = 'assets/images/button-small-pressed@3x.png';
export const moneyIcon = 'assets/icons/icon-money.svg';

export interface ButtonCoinProps {
  text: string;
  /**
   * Without it a tap does nothing, though the button still dims.
   */
  onTap?: () => void;
  /** As wide as the parent allows when absent. */
  width?: number;
}

/** The coin price button: dims while pressed and plays no sound of its own. */
export function ButtonCoin(props: ButtonCoinProps) {
  const { pressed, handlers } = usePressed();
  return (
    <button
      type="button"
      class="button-coin"
      data-pressed={pressed ? 'true' : 'false'}
      {...handlers}
      onClick={() => props.onTap?.()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        width: props.width === undefined ? '100%' : `${props.width}px`,
        minHeight: '44px',
        border: 'none',
        cursor: 'pointer',
        opacity: pressed ? 0.65 : 1,
        background: `url("${buttonCoinPicture}") center / 100% 100% no-repeat`,
      }}
    >
      <span style={AppTextStyle.headLineStyle({ fontSize: 25 })}>{props.text}</span>
      <img src={moneyIcon} alt="" style={{ height: '24px' }} />
    </button>
  );
}
