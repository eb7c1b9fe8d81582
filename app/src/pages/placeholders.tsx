/**
 * PLACEHOLDERS. Stand-ins for the pages and dialogs that are still being
 * built, registered in the page map so navigation works end to end. Each is
 * to be replaced by the real one; nothing else should import from here
 * except ui/page_map.ts and routes.ts.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AppTextStyle } from '../constants/app_text_style.ts';
import { Translates } from '../i18n/translates.ts';
import { ConfigProvider } from '../providers/config_provider.ts';
import { UserProvider } from '../providers/user_provider.ts';
import { useNavigator } from '../ui/navigator_view.tsx';
import { useAppContext, useProvider } from '../ui/provider_scope.tsx';
import { ButtonInk } from '../widgets/button/button_ink.tsx';

function PlaceholderFrame(props: { testId: string; title: string; children?: ComponentChildren }) {
  return (
    <div
      data-testid={props.testId}
      data-placeholder="true"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#212121',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        padding: '24px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <h1 style={AppTextStyle.headLineStyle({ fontSize: 24 })}>{props.title}</h1>
      {props.children}
    </div>
  );
}

/** Placeholder for the home page: shows the character and runs the data-version check like the real one. */
export function HomePage(props: { isFirst?: boolean }) {
  const context = useAppContext();
  const userProvider = useProvider(UserProvider);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void context.read(ConfigProvider).checkUpdateApp(context);
      if (userProvider.user === null) void userProvider.getUserInfo(context);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const user = userProvider.user;
  return (
    <PlaceholderFrame testId="home-page" title="Home">
      <p data-testid="home-first">isFirst: {String(props.isFirst ?? false)}</p>
      {user && (
        <p data-testid="home-character">
          {user.name} · {user.story}
        </p>
      )}
    </PlaceholderFrame>
  );
}

/** Placeholder for the start page: one button creates the character and goes home. */
export function StartPage(props: { isFirst?: boolean }) {
  const context = useAppContext();
  const navigator = useNavigator();
  const user = useProvider(UserProvider).user;
  const [busy, setBusy] = useState(false);
  const begin = async () => {
    setBusy(true);
    const created = await context.read(UserProvider).createNewCharacter(context, 'crime_1', 'Inmate', {
      isFirst: props.isFirst ?? false,
    });
    setBusy(false);
    if (created)
      void navigator.pushReplacement({ page: 'home', args: { isFirst: props.isFirst ?? false }, transition: 'scale' });
  };
  return (
    <PlaceholderFrame testId="start-page" title="Start">
      <p data-testid="start-first">isFirst: {String(props.isFirst ?? false)}</p>
      {user && <p data-testid="start-character">{user.name}</p>}
      <div style={{ width: '220px' }}>
        <ButtonInk text={Translates.trans('new_game').toUpperCase()} isLoading={busy} onPressed={() => void begin()} />
      </div>
    </PlaceholderFrame>
  );
}

export function EndPage() {
  return <PlaceholderFrame testId="end-page" title="End" />;
}

export function MapPage() {
  return <PlaceholderFrame testId="map-page" title="Map" />;
}

export function BlackJackPage() {
  return <PlaceholderFrame testId="blackjack-page" title="Blackjack" />;
}

export function GetMedalModal() {
  return <PlaceholderFrame testId="get-medal" title="Medal" />;
}

function PlaceholderDialog(props: { testId: string; title: string; button: string; onPressed?: () => void }) {
  const navigator = useNavigator();
  return (
    <div
      data-testid={props.testId}
      style={{ background: '#212121', padding: '24px', borderRadius: '8px', width: '280px' }}
    >
      <p style={AppTextStyle.headLineStyle({ fontSize: 18 })}>{props.title}</p>
      <ButtonInk text={props.button} onPressed={props.onPressed ?? (() => navigator.pop())} />
    </div>
  );
}

export function EventDialog() {
  return <PlaceholderDialog testId="event-dialog" title="Event" button="OK" />;
}

export function DeadDialog(props: { title?: string; buttonText?: string }) {
  const navigator = useNavigator();
  return (
    <PlaceholderDialog
      testId="dead-dialog"
      title={props.title ?? ''}
      button={props.buttonText ?? 'OK'}
      onPressed={() => void navigator.push({ page: 'end', transition: 'scale' })}
    />
  );
}

export function BuyCoinPage() {
  return <PlaceholderDialog testId="buy-coin" title="Coins" button="OK" />;
}
