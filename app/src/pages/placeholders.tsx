/**
 * PLACEHOLDERS. Stand-ins for the pages and dialogs that are still being
 * built, registered in the page map so navigation works end to end. Each is
 * to be replaced by the real one; nothing else should import from here
 * except ui/page_map.ts and routes.ts.
 */
import type { ComponentChildren } from 'preact';
import { AppTextStyle } from '../constants/app_text_style.ts';
import { useNavigator } from '../ui/navigator_view.tsx';
import { ButtonInk } from '../widgets/button/button_ink.tsx';

// Built: the real ones, under the names the page map and the routes already use.
export { HomePage } from './home/home_page.tsx';
export { StartPage } from './start/start_page.tsx';
export { EndPage } from './end/end_page.tsx';
export { MapPage } from './map/map_page.tsx';
export { GetMedalModal } from './achievement/get_medal_modal.tsx';
export { EventDialog } from './home/home/widgets/event_dialog.tsx';
export { DeadDialog } from './home/home/widgets/dead_dialog.tsx';
export { BlackJackPage } from './casino/blackjack/black_jack_page.tsx';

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

export function BuyCoinPage() {
  return <PlaceholderDialog testId="buy-coin" title="Coins" button="OK" />;
}
