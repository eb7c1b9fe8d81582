/** Debug lines of the engine; a broken catalogue record is reported here, never to the player as a crash. */
export const engineLog = {
  write: (line: string): void => console.debug(line),
};

export const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));
