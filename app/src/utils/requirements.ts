// Whether a character may do a thing or meet an event, against the catalogue's
// requirement and avatar records. Pure: the records come in through lookups.
import type { Avatar } from '@stonewake/records';
import { CheckResult } from '@stonewake/records';
import type { EventDetailResponse } from '@stonewake/records';
import type { RequirementResponse } from '@stonewake/records';
import { engineLog } from './engine_log.ts';
import {
  type ActivityEventLike,
  type CharacterLike,
  INVALID_REQUIREMENT,
  checkRequirementOf,
  drawWeighted,
  eventProblem,
  eventQualifies,
  requirementProblem,
} from './game_rules.ts';
import type { RandomSource } from './random.ts';

interface Lookup<T> {
  getOne(id: string | null | undefined): T | null;
}

/** The catalogue records the checks read. */
export interface RuleBook {
  readonly requirements: Lookup<RequirementResponse>;
  readonly avatars: Lookup<Avatar>;
  readonly events: Lookup<EventDetailResponse>;
}

/**
 * Whether the character may do what the requirement guards. An unknown or
 * unset identifier means no requirement. A requirement that lacks a
 * threshold or a list cannot be checked: it fails, with one debug line.
 */
export function checkRequirement(
  book: RuleBook,
  requirementId: string | null | undefined,
  character: CharacterLike,
): CheckResult {
  const requirement = book.requirements.getOne(requirementId ?? null);
  if (!requirement) return new CheckResult({ passed: true });
  const problem = requirementProblem(requirement);
  if (problem !== null) {
    engineLog.write(`requirement ${requirement.id}: ${problem} is unset; treated as not met`);
    return new CheckResult({ passed: false, message: INVALID_REQUIREMENT });
  }
  const avatar = character.avatar === null ? null : book.avatars.getOne(character.avatar);
  return checkRequirementOf(requirement, character, avatar);
}

/** Whether an event may be drawn for the character; a malformed event may not. */
export function checkRequirementMainEvent(
  event: EventDetailResponse | null | undefined,
  character: CharacterLike,
): boolean {
  if (!event) return true;
  const problem = eventProblem(event);
  if (problem !== null) {
    engineLog.write(`event ${event.id}: ${problem} is unset; not drawable`);
    return false;
  }
  return eventQualifies(event, character.items, character);
}

/**
 * The weighted draw among the candidates the character qualifies for.
 * Candidates missing from the event box are skipped.
 */
export function findALuckyEvent(
  book: RuleBook,
  entries: readonly (ActivityEventLike | null)[] | null,
  character: CharacterLike,
  random: RandomSource,
): EventDetailResponse | null {
  if (!entries || entries.length === 0) return null;
  const kept: EventDetailResponse[] = [];
  for (const entry of entries) {
    const candidate = book.events.getOne(entry?.event ?? null);
    if (!candidate) continue;
    if (checkRequirementMainEvent(candidate, character)) kept.push(candidate);
  }
  return drawWeighted(entries, kept, random);
}
