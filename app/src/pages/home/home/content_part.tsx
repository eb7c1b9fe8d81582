import { useEffect, useRef } from 'preact/hooks';
import { AppTextStyle } from '../../../constants/app_text_style.ts';
import { Translates } from '../../../i18n/translates.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { useProvider } from '../../../ui/provider_scope.tsx';
import { calculatorTimeOfDate } from '../../../utils/format.ts';
import { historyText, showsHeading } from './home_rules.ts';
import { sp } from './widgets/sizes.ts';
import './home.css';

/** The log, oldest first, with a heading at each new part of the day; every rebuild ends on the newest line. */
export function ContentPart() {
  const histories = useProvider(UserProvider).user?.histories ?? [];
  const list = useRef<HTMLDivElement>(null);

  // After every drawing, the first one included. No extra redraw after the first layout: a state
  // change from a first effect makes preact draw the log twice in one pass, and under its debug
  // tools that second pass stays on their stack, holding the page and the character alive.
  useEffect(() => {
    const timer = setTimeout(() => {
      const element = list.current;
      if (element) element.scrollTop = element.scrollHeight;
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
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '10px 14px 0', boxSizing: 'border-box' }}
    >
      {histories.map((entry, index) => (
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
            style={{ fontSize: sp(14), color: '#fff', lineHeight: 1.4, margin: '2px 0', textShadow: '0 1px 2px #000' }}
          >
            {historyText(entry?.data ?? null)}
          </div>
        </div>
      ))}
      <div style={{ height: '100px' }} />
    </div>
  );
}
