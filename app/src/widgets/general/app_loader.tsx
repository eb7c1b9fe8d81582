import { Translates } from '../../i18n/translates.ts';

/** A circular progress indicator. */
export function Spinner(props: { size?: number; stroke?: number }) {
  const size = props.size ?? 40;
  return (
    <div
      class="spinner"
      role="progressbar"
      aria-label={Translates.trans('loading')}
      style={{ width: `${size}px`, height: `${size}px`, borderWidth: `${props.stroke ?? 4}px` }}
    />
  );
}

/** A transparent full page with a spinner in its centre (the progress dialog's body). */
export function AppLoader() {
  return (
    <div
      class="app-loader"
      data-testid="app-loader"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <Spinner />
    </div>
  );
}
