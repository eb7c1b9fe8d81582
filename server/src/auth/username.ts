export const USERNAME_MAX = 128;

/**
 * `{"username"}`: 1 to 128 characters (code points), none of them a control
 * character nor a lone surrogate that would not survive a round trip through UTF-8.
 */
export const USERNAME_BODY = {
  type: 'object',
  required: ['username'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: USERNAME_MAX, pattern: '^[^\\p{Cc}\\p{Cs}]*$' },
  },
} as const;

export interface UsernameBody {
  username: string;
}
