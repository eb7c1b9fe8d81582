/*
 * Runs checkRequirement against a seeded store, following one requirement from its identifier
 * through the avatar lookup to the pass or the refusal message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { aCharacter, aRequirement, anAvatar, seed } from '../providers/testing/fixtures.ts';
import { type GameScope, createGameScope } from '../providers/testing/test_scope.ts';
import { checkRequirement } from './requirements.ts';

let g: GameScope;
beforeEach(async () => {
  g = await createGameScope();
});

describe('checkRequirement against the store', () => {
  it('passes an unknown or unset requirement and reads the avatar of the character it is given', async () => {
    const avatar = anAvatar({ affectOnStrength: 10 });
    // The avatar adds trunc(45 × 10 ÷ 100) = 4, so strength 45 counts as 49 and just meets this
    // threshold.
    const requirement = aRequirement({ strength: 49 });
    await seed({
      character: aCharacter({ strength: 45, avatar: avatar.id }),
      avatars: [avatar],
      requirements: [requirement],
    });
    const character = g.scope.store.user.get()!;
    expect(checkRequirement(g.scope.store, null, character).passed).toBe(true);
    expect(checkRequirement(g.scope.store, 'unknown00000000000000000', character).passed).toBe(true);
    expect(checkRequirement(g.scope.store, requirement.id, character).passed).toBe(true);
    // The check reads strength from the object passed in, so the change counts at once: 44 +
    // trunc(4.4) = 48, one short of 49.
    character.strength = 44;
    expect(checkRequirement(g.scope.store, requirement.id, character).message).toBe(
      'dontEnoughStrength***need_rcm***49***point_trans',
    );
  });
});
