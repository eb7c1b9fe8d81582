/*
 * Draws the blackjack table and turns taps into calls on one BlackJackGame object, which holds the
 * cards, the phase, the stake and the outcome. BlackJackTable creates that game, listens to it and
 * repaints at each notification, so the smaller components read the game's fields straight from it
 * while rendering and keep no copies. The phase picks what is drawn: 0 gives a card face down with
 * the stakes, 1 the two hands with the play buttons, 2 the same hands with the outcome bar. The
 * game lives as long as the table is mounted and is disposed with it.
 */
import { useEffect, useState } from 'preact/hooks';
import { AppFont, fontStack } from '../../../constants/app_font.ts';
import { AppTextStyle } from '../../../constants/app_text_style.ts';
import { Translates } from '../../../i18n/translates.ts';
import type { AppContext } from '../../../providers/app_context.ts';
import {
  type BlackJackGame,
  type CardModel,
  calculatorPoint,
  createBlackJackGame,
} from '../../../providers/black_jack_game.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { useNavigator } from '../../../ui/navigator_view.tsx';
import { useAppContext, useProvider } from '../../../ui/provider_scope.tsx';
import { formatMoney } from '../../../utils/format.ts';
import { SoundEffect } from '../../../utils/sound_effect.ts';
import { Countup } from '../../../widgets/general/count_up.tsx';
import { WrapperPopupSound } from '../../../widgets/general/wrapper_popup_sound.tsx';
import { HelpModal } from '../../home/home/widgets/help_modal.tsx';
import { sh, sp, sw } from '../../home/home/widgets/sizes.ts';
import { CasinoCard } from './casino_card.tsx';
import { HistoryModal } from './history_modal.tsx';
import { amountLine, resultColors } from './result_style.ts';

export const blackJackBackground = 'assets/images/bj-background@3x.png';
export const blackJackTitle = 'assets/images/black-jack@3x.png';
export const exitIcon = 'assets/icons/icon-exit.svg';
export const questionIcon = 'assets/icons/icon-question.svg';
export const balancePicture = 'assets/images/balance-backbground@3x.png';

const green = '#66bb6a';
const lightBlue = '#81d4fa';

export interface BlackJackPageProps {
  /** How the table is made; the screen's own context and the real clock by default. */
  makeGame?: (context: AppContext) => BlackJackGame;
}

function StarIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.5 L14.9 8.6 L21.5 9.3 L16.6 13.8 L18 20.3 L12 17 L6 20.3 L7.4 13.8 L2.5 9.3 L9.1 8.6 Z"
        fill="#ffd54f"
        stroke="#8d6e00"
        stroke-width="1"
      />
    </svg>
  );
}

/**
 * Shared by the three header buttons; `as const` keeps values such as 'flex' as literal types, so
 * the object fits a style prop.
 */
const iconButton = {
  background: 'transparent',
  border: 'none',
  padding: '4px',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
} as const;

/** The blackjack screen of the named route. */
export function BlackJackPage() {
  // No makeGame is given here, so the table falls back to createBlackJackGame.
  return <BlackJackTable />;
}

/** The blackjack table: the hands, the bar of the phase and the balance. */
export function BlackJackTable(props: BlackJackPageProps) {
  const context = useAppContext();
  const navigator = useNavigator();
  const users = useProvider(UserProvider);
  // The initializer runs once per mount, so repaints keep the same game and a later change of the
  // makeGame prop has no effect. Calling the factory directly in the body would make a new game at
  // each repaint and lose the hand in play.
  const [game] = useState(() => (props.makeGame ?? createBlackJackGame)(context));
  // The number itself is never read. The game changes its own fields while its reference stays the
  // same, so a fresh number is what makes the component render again.
  const [, repaint] = useState(0);
  useEffect(() => {
    // The updater form matters: this effect runs once per game, and a plain `n + 1` over a
    // captured value would stop causing repaints after the first one.
    const off = game.addListener(() => repaint((n) => n + 1));
    return () => {
      // Unsubscribing comes before dispose, so a notification sent during disposal would not ask a
      // leaving component to repaint.
      off();
      // Leaving abandons the game on the table: the dealer's pending steps go with the screen.
      game.dispose();
    };
  }, [game]);

  // The hit and double buttons go as soon as the hand reaches 21 or more.
  if (game.phase === 1 && calculatorPoint(game.playerCards) > 20) {
    // Runs during render, before BottomPlayAction reads the flags below, so the buttons go in the
    // same paint as the card that caused it. With 20 points both flags stay as the game left them;
    // with 21 the test 21 > 20 holds and only the stand button remains. The flags are only ever
    // cleared here, so setting them again is up to the game.
    game.action.canHit = false;
    game.action.canDouble = false;
  }

  const showGameHistory = () => {
    SoundEffect.playButtonOther();
    // Copies the array, so the dialog lists the rounds as they stood at the tap and rows are not
    // added or moved while it is open.
    const history = [...game.gameHistory];
    // The returned value is dropped with `void`: nothing here waits for the dialog to close, and
    // the game goes on underneath.
    void navigator.showDialogView(
      () => (
        <WrapperPopupSound>
          <HistoryModal gameHistory={history} />
        </WrapperPopupSound>
      ),
      { barrierDismissible: true, label: 'history' },
    );
  };

  // The game's own help, opened on the group that covers the casino: there is no rules page to link to.
  const openHelp = () => {
    SoundEffect.playButtonOther();
    void navigator.showDialogView(
      () => (
        <WrapperPopupSound>
          <HelpModal open="cach_kiem_tien" />
        </WrapperPopupSound>
      ),
      { barrierDismissible: true, label: 'help' },
    );
  };

  // The provider's user comes first and the stored one serves only when the provider has none. The
  // two are not mixed: a provider user without a balance gives 0, not the stored balance. `??`
  // also keeps a real balance of 0.
  const balance = (users.user ?? context.store.user.get())?.balance ?? 0;

  // The upper half tests only for phase 0, so MainPlay stays mounted when phase 1 becomes 2 and
  // the cards already turned do not turn again. Each bottom bar is tied to one exact phase.
  return (
    <div
      class="black-jack-page"
      data-testid="black-jack-page"
      data-phase={String(game.phase)}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `#0b3d1f url("${blackJackBackground}") center / 100% 100% no-repeat`,
        overflow: 'hidden',
      }}
    >
      <header
        style={{
          flex: 'none',
          paddingTop: 'env(safe-area-inset-top)',
          height: '56px',
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px',
          gap: '4px',
        }}
      >
        <button
          type="button"
          data-testid="casino-exit"
          aria-label={Translates.trans('exit')}
          style={iconButton}
          onClick={() => navigator.pop()}
        >
          <img src={exitIcon} alt="" style={{ width: '32px', height: '32px' }} />
        </button>
        <div role="heading" aria-level={1} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <img
            src={blackJackTitle}
            alt={Translates.trans('black_jack')}
            style={{ width: sw(180), height: sw(50), objectFit: 'contain' }}
          />
        </div>
        <button
          type="button"
          data-testid="open-history"
          aria-label={Translates.trans('history')}
          style={iconButton}
          onClick={showGameHistory}
        >
          <StarIcon />
        </button>
        <button
          type="button"
          data-testid="casino-help"
          aria-label={Translates.trans('game_link_help')}
          style={iconButton}
          onClick={openHelp}
        >
          <img src={questionIcon} alt="" style={{ width: '28px', height: '28px' }} />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {game.phase === 0 ? <MainBet /> : <MainPlay game={game} />}
        </div>
        <BottomWrapper>
          {game.phase === 0 && <BottomBetAction game={game} />}
          {game.phase === 1 && <BottomPlayAction game={game} />}
          {game.phase === 2 && <BottomReplay game={game} />}
        </BottomWrapper>
        <ShowBalance balance={balance} />
      </div>
    </div>
  );
}

/** Before the stake: one card face down in the middle of the table. */
function MainBet() {
  // Without a card, CasinoCard draws just the back and never starts its turn.
  return (
    <div data-testid="main-bet" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CasinoCard />
    </div>
  );
}

function Hand(props: { cards: readonly CardModel[]; testId: string }) {
  // A card added at the end gets a new index, so it mounts fresh and turns by itself while the
  // earlier ones keep their state. With two cards down, a third arrives as index 2 and leaves 0
  // and 1 alone. Inserting or sorting cards would break this, because the turned state belongs to
  // the place and not to the card. Long hands wrap onto another line.
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', justifyContent: 'center', gap: sw(6), flexWrap: 'wrap', padding: `0 ${sw(8)}` }}
    >
      {props.cards.map((card, index) => (
        // Keyed by place, so the hole card replaced at stand keeps its view.
        <CasinoCard key={index} card={card} />
      ))}
    </div>
  );
}

/**
 * Built once when the module loads, so the sizes inside are not worked out again at each render.
 */
const pointStyle = {
  fontFamily: fontStack(AppFont.sfCabinBold),
  fontWeight: 700,
  fontSize: sp(15),
  color: '#ffffff',
  textAlign: 'center' as const,
  marginBottom: sh(8),
  textShadow: '0 1px 2px rgba(0, 0, 0, 0.8)',
};

function MainPlay(props: { game: BlackJackGame }) {
  const { game } = props;
  // The stake counts up once per run of betCountDone being false. With a bet of 10,000 the first
  // Countup goes from 0 to 10,000, and its onEnd tells the game. Once the flag is true the key
  // changes from 'counting' to 'done', which mounts a new Countup whose begin and end are both
  // 10,000, so the amount stands still. Keeping the flag in the game rather than here means a
  // remount of this view does not replay the count.
  return (
    <div
      data-testid="main-play"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-around',
        padding: `${sh(8)} 0`,
      }}
    >
      <div>
        <div data-testid="dealer-point" style={pointStyle}>
          {Translates.trans('dealer_point') + game.dealerLabel().toUpperCase()}
        </div>
        <Hand cards={game.dealerCards} testId="dealer-cards" />
      </div>
      <div>
        <div style={{ textAlign: 'center', marginBottom: sh(6) }}>
          <Countup
            key={game.betCountDone ? 'done' : 'counting'}
            begin={game.betCountDone ? game.bet : 0}
            end={game.bet}
            duration={500}
            prefix="$ "
            separator=","
            onEnd={() => game.markBetCountDone()}
            style={{ ...AppTextStyle.headLineStyle({ fontSize: 17, color: '#ffd54f' }) }}
          />
        </div>
        <div data-testid="player-point" style={pointStyle}>
          {Translates.trans('your_point') + game.playerLabel().toUpperCase()}
        </div>
        <Hand cards={game.playerCards} testId="player-cards" />
      </div>
    </div>
  );
}

function BottomWrapper(props: { children?: preact.ComponentChildren }) {
  // The fixed height keeps the hands above from shifting when the phase swaps the content, even
  // while BottomReplay draws only its zero-size placeholder. With border-box the padding is
  // included: 220px less 12px above and below leaves 196px for the children.
  return (
    <div
      data-testid="bottom-bar"
      style={{
        flex: 'none',
        height: '220px',
        boxSizing: 'border-box',
        background: 'rgba(0, 0, 0, 0.55)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        padding: '12px 16px',
      }}
    >
      {props.children}
    </div>
  );
}

function BarTitle(props: { text: string }) {
  // Takes a translation key, not finished text; upper-casing comes after the lookup, since the key
  // must be passed unchanged.
  return (
    <div
      style={{
        fontFamily: fontStack(AppFont.sfCabinBold),
        fontWeight: 700,
        fontSize: sp(18),
        color: green,
        letterSpacing: '0.5px',
      }}
    >
      {Translates.trans(props.text).toUpperCase()}
    </div>
  );
}

function TableButton(props: {
  /**
   * Shown exactly as given, so callers translate or format it first, unlike the title of the bar.
   */
  label: string;
  onTap: () => void;
  testId: string;
  color: string;
  background: string;
  /**
   * Falls back to 120px when left out.
   */
  width?: string;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: props.width ?? '120px',
        height: '44px',
        borderRadius: '8px',
        border: '2px solid rgba(255, 255, 255, 0.35)',
        background: props.background,
        color: props.color,
        fontFamily: fontStack(AppFont.sfCabinBold),
        fontWeight: 700,
        fontSize: '16px',
        cursor: 'pointer',
        boxShadow: '0 3px 0 rgba(0, 0, 0, 0.45)',
      }}
    >
      {props.label}
    </button>
  );
}

const row = { display: 'flex', gap: '14px', justifyContent: 'center' } as const;

function BottomBetAction(props: { game: BlackJackGame }) {
  const { game } = props;
  // Handed straight to map, which passes the amount first; the index that follows is ignored. The
  // amount serves as key and test id, so 10000 gives `bet-10000`, and the amounts within a row
  // must differ.
  const stake = (amount: number) => (
    <TableButton
      key={amount}
      testId={`bet-${amount}`}
      label={formatMoney(amount)}
      onTap={() => game._handleSetPet(amount)}
      color="#ffffff"
      background="linear-gradient(#2e7d32, #1b5e20)"
      width="120px"
    />
  );
  // Indexes 0 and 1 fill the first row, 2 and 3 the second. A fifth value would not be drawn, and
  // a shorter list leaves the second row short or empty.
  return (
    <>
      <BarTitle text="choose_your_bet" />
      <div style={row}>{game.betValues.slice(0, 2).map(stake)}</div>
      <div style={row}>{game.betValues.slice(2, 4).map(stake)}</div>
    </>
  );
}

function BottomPlayAction(props: { game: BlackJackGame }) {
  const { game } = props;
  // The hit and double row is dropped whole when both flags are off, because an empty row would
  // still take up a 12px gap in the bar. Stand depends on no flag, so the player can go on even
  // when the hand has reached 21 or more.
  return (
    <>
      <BarTitle text="choose_your_action" />
      {(game.action.canHit || game.action.canDouble) && (
        <div style={row}>
          {game.action.canHit && (
            <TableButton
              testId="game-hit"
              label={Translates.trans('game_hit')}
              onTap={() => game._playerHitCard()}
              color="#0d2b3e"
              background={lightBlue}
            />
          )}
          {game.action.canDouble && (
            <TableButton
              testId="game-double"
              label={Translates.trans('game_double')}
              onTap={() => game._playerDoubleCard()}
              color="#0d2b3e"
              background={lightBlue}
            />
          )}
        </div>
      )}
      <div style={row}>
        <TableButton
          testId="game-stand"
          label={Translates.trans('game_stand').toUpperCase()}
          onTap={() => game._playerStand()}
          color="#212121"
          background="#ffd600"
          width="200px"
        />
      </div>
    </>
  );
}

/** Empty while the dealer plays; then the stored outcome, which a repaint never settles again. */
function BottomReplay(props: { game: BlackJackGame }) {
  const { game } = props;
  const outcome = game.lastResult;
  // Phase 2 begins before there is anything to show, so both the flag and the stored outcome must
  // be there. The null test also narrows the type for the lookups below. As the next-game button
  // is drawn only past this point, a new round cannot be started from here while the dealer is
  // still drawing.
  if (!game.showResult || outcome === null) return <div data-testid="dealer-playing" style={{ width: 0, height: 0 }} />;
  const color = resultColors[outcome.result];
  return (
    <div
      class="casino-result"
      data-testid="result-bar"
      data-result={outcome.result}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}
    >
      <div
        data-testid="result-label"
        style={{ fontFamily: fontStack(AppFont.sfCabinBold), fontWeight: 700, fontSize: sp(30), color }}
      >
        {Translates.trans(outcome.result).toUpperCase()}
      </div>
      <div
        data-testid="result-amount"
        style={{ fontFamily: fontStack(AppFont.sfCabinBold), fontWeight: 700, fontSize: sp(25), color }}
      >
        {amountLine(outcome)}
      </div>
      <TableButton
        testId="next-game"
        label={Translates.trans('next_game').toUpperCase()}
        onTap={() => game._gamerRestart()}
        color="#000000"
        background={lightBlue}
        width="200px"
      />
    </div>
  );
}

function ShowBalance(props: { balance: number }) {
  // The bottom padding adds the device's safe-area inset to the usual space, so the picture stays
  // clear of a home indicator. The values from sh go into calc() as they are and therefore have to
  // be CSS lengths with a unit.
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'center',
        padding: `${sh(8)} 0 calc(${sh(12)} + env(safe-area-inset-bottom))`,
      }}
    >
      <div
        data-testid="casino-balance"
        style={{
          width: sw(171),
          height: sh(77),
          boxSizing: 'border-box',
          background: `#1d1d1d url("${balancePicture}") center / 100% 100% no-repeat`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '6px',
        }}
      >
        <span
          style={{ fontFamily: fontStack(AppFont.sfCabinBold), fontWeight: 700, fontSize: sp(20), color: '#424242' }}
        >
          {Translates.trans('balance').toUpperCase()}
        </span>
        <span
          data-testid="casino-balance-value"
          style={{ fontFamily: fontStack(AppFont.sfCabinBold), fontWeight: 700, fontSize: sp(20), color: '#ffffff' }}
        >
          {formatMoney(props.balance)}
        </span>
      </div>
    </div>
  );
}
