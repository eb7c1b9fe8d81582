import { AppFont, fontStack } from '../../constants/app_font.ts';
import { Translates } from '../../i18n/translates.ts';
import { ButtonInk } from '../button/button_ink.tsx';

export const LOAD_FAILED = 'screen_load_failed';
export const TRY_AGAIN = 'try_again';

/**
 * What a screen shows when its code could not be fetched (a dropped
 * connection): why, and a button that tries again. With `fill` it covers the
 * screen it stands in for, on a dark ground, so the page is never blank.
 */
export function LoadFailed(props: { onRetry: () => void; fill?: boolean }) {
  return (
    <div
      class="load-failed"
      data-testid="load-failed"
      role="alert"
      style={{
        ...(props.fill ? { position: 'absolute', inset: 0, background: '#111111' } : {}),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        padding: '20px 24px',
      }}
    >
      <p
        data-testid="load-failed-text"
        style={{
          margin: 0,
          maxWidth: '300px',
          padding: '12px 14px',
          borderRadius: '8px',
          background: 'rgba(0, 0, 0, 0.65)',
          color: '#ffffff',
          fontSize: '17px',
          lineHeight: 1.35,
          textAlign: 'center',
          fontFamily: fontStack(AppFont.sfCabinMedium),
        }}
      >
        {Translates.trans(LOAD_FAILED)}
      </p>
      <div data-testid="load-retry" style={{ width: '200px' }}>
        <ButtonInk text={Translates.trans(TRY_AGAIN)} height={52} onPressed={props.onRetry} />
      </div>
    </div>
  );
}
