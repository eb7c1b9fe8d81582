import type { Draw } from './images.ts';
export const tutorialDrawings: Record<string, Draw> = {};
