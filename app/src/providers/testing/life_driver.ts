// A player without hands: answers what the engine puts on the screen the way
// a player would, so scenario tests, the simulator and the benchmarks can run
// whole lives through the real holders.
import type { DataComplicatedResponse } from '@stonewake/records';
import type { AppContext } from '../app_context.ts';
import { EventProvider } from '../event_provider.ts';
import type { HeadlessNavigator } from './headless_navigator.ts';

export interface DriverReport {
  /** contentText of every choice taken. */
  choices: string[];
  medalPages: number;
  messages: string[];
}

/** Lets promise callbacks already queued run, without waiting on timers. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export type ChoicePicker = (choices: DataComplicatedResponse[], context: AppContext) => DataComplicatedResponse | null;

/** The first choice whose requirement passes. */
export const firstTakeableChoice: ChoicePicker = (choices, context) =>
  choices.find((c) => context.read(EventProvider).canTake(c)) ?? null;

/**
 * Answers event dialogs (taking choices with `pick`, else leaving by dismiss or
 * back), medal pages and message dialogs, until only pages and death screens
 * are left. Bounded, so a loop in the content fails instead of hanging.
 */
export async function answerScreens(
  context: AppContext,
  navigator: HeadlessNavigator,
  pick: ChoicePicker = firstTakeableChoice,
  report: DriverReport = { choices: [], medalPages: 0, messages: [] },
): Promise<DriverReport> {
  const events = context.read(EventProvider);
  const tried = new Set<DataComplicatedResponse>();
  for (let step = 0; step < 200; step++) {
    await flushMicrotasks();
    const top = navigator.top;
    if (!top) break;
    if (top.name === 'event') {
      const event = events.event;
      if (event?.category === 'Complicated') {
        const choice = pick(
          events.sortedChoices().filter((c) => !tried.has(c)),
          context,
        );
        if (choice) {
          tried.add(choice);
          report.choices.push(choice.contentText ?? '');
          await events.makeChoice(choice);
          continue;
        }
        if (event.isClose) events.dismiss();
        else navigator.answer(top);
      } else {
        navigator.answer(top);
      }
      await events.dialogHandled;
      tried.clear();
      continue;
    }
    if (top.name === 'get_medal') {
      report.medalPages++;
      navigator.answer(top);
      continue;
    }
    if (top.name === 'message' || top.name === 'confirm') {
      report.messages.push(String(top.args.message));
      navigator.answer(top);
      continue;
    }
    break;
  }
  await flushMicrotasks();
  return report;
}
