import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppTextStyle } from '../../../constants/app_text_style.ts';
import { Translates } from '../../../i18n/translates.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { useProvider } from '../../../ui/provider_scope.tsx';
import { calculatorTimeOfDate } from '../../../utils/format.ts';
import { historyText, showsHeading } from './home_rules.ts';
import { sp } from './widgets/sizes.ts';
import './home.css';

/** Entries drawn when the log is first shown: a few screens' worth, however long the log is. */
export const LOG_WINDOW = 60;
/** Older entries drawn at a time as the player scrolls up towards them. */
export const LOG_PAGE = 60;
/** While new entries come in, the oldest drawn go beyond this many. */
export const LOG_MOST = 400;

/** What of the log is drawn: from `first` to the newest entry. */
interface LogView {
  list: readonly unknown[] | null;
  first: number;
  /** The height before older entries were added above, to keep the lines on screen where they were. */
  heightBefore: number | null;
  /** The last drawing only added older entries: it does not bring the log back to its newest line. */
  grewUp: boolean;
}

/**
 * The log, oldest first, with a heading at each new part of the day; every rebuild ends on the newest line.
 * Only its newest part is drawn; older entries are drawn as the player scrolls up to them.
 */
export function ContentPart() {
  const histories = useProvider(UserProvider).user?.histories ?? [];
  const list = useRef<HTMLDivElement>(null);
  const view = useRef<LogView>({ list: null, first: 0, heightBefore: null, grewUp: false }).current;
  const [, setGrowth] = useState(0);
  const length = histories.length;
  if (view.list !== histories) {
    // Another log (a new life, the server's copy): its newest part.
    view.list = histories;
    view.first = Math.max(0, length - LOG_WINDOW);
  } else if (view.heightBefore === null && length - view.first > LOG_MOST) {
    view.first = length - LOG_MOST;
  }
  view.first = Math.min(view.first, Math.max(0, length - LOG_WINDOW));

  const growUp = () => {
    const element = list.current;
    if (!element || view.first === 0 || view.heightBefore !== null) return;
    view.heightBefore = element.scrollHeight;
    view.first = Math.max(0, view.first - LOG_PAGE);
    setGrowth((n) => n + 1);
  };

  // Older lines added above: the lines on screen stay where they were.
  useLayoutEffect(() => {
    const element = list.current;
    if (view.heightBefore === null) return;
    if (element) element.scrollTop += element.scrollHeight - view.heightBefore;
    view.heightBefore = null;
    view.grewUp = true;
  });

  // After every drawing, the first one included. No extra redraw after the first layout: a state
  // change from a first effect makes preact draw the log twice in one pass, and under its debug
  // tools that second pass stays on their stack, holding the page and the character alive.
  useEffect(() => {
    if (view.grewUp) {
      view.grewUp = false;
      return;
    }
    const timer = setTimeout(() => {
      const element = list.current;
      if (!element) return;
      element.scrollTop = element.scrollHeight;
      // Too few lines to scroll: older ones are drawn until they fill the box.
      if (element.scrollHeight <= element.clientHeight && view.first > 0) growUp();
    }, 100);
    return () => clearTimeout(timer);
  });

  if (histories.length === 0)
    return <div data-testid="home-log" class="home-log" style={{ position: 'absolute', inset: 0 }} />;
  return (
    <div
      ref={list}
      class="home-log"
      data-testid="home-log"
      role="log"
      aria-label={Translates.trans('journal')}
      // Scrolled by keyboard players too.
      tabIndex={0}
      onScroll={(e) => {
        const element = e.currentTarget;
        if (element.scrollTop < element.clientHeight) growUp();
      }}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '10px 14px 0', boxSizing: 'border-box' }}
    >
      {histories.slice(view.first).map((entry, offset) => {
        const index = view.first + offset;
        return (
          <div key={index} data-testid="log-entry">
            {showsHeading(histories, index) && entry?.time !== null && entry?.time !== undefined && (
              <div
                data-testid="log-heading"
                style={{ ...AppTextStyle.headLineStyle({ fontSize: 15, color: '#f5c400' }), margin: '10px 0 4px' }}
              >
                {calculatorTimeOfDate(entry.time)}
              </div>
            )}
            <div
              data-testid="log-text"
              style={{
                fontSize: sp(14),
                color: '#fff',
                lineHeight: 1.4,
                margin: '2px 0',
                textShadow: '0 1px 2px #000',
              }}
            >
              {historyText(entry?.data ?? null)}
            </div>
          </div>
        );
      })}
      <div style={{ height: '100px' }} />
    </div>
  );
}
