import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** A hardware back button that the game handles itself (Android's). */
export interface BackButton {
  /** Calls the handler on each press instead of the platform's own handling; returns its unsubscribe. */
  onPress(handler: () => void): () => void;
  /** What the platform does with a back press on its first screen: the app goes to the background. */
  leaveApp(): void;
}

/** @capacitor/app backButton: once a listener is on, the web view no longer walks its own history. */
export class CapacitorBackButton implements BackButton {
  onPress(handler: () => void): () => void {
    const handle = App.addListener('backButton', () => handler());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  leaveApp(): void {
    App.minimizeApp().catch(() => {});
  }
}

/** The back button of this platform, or null where there is none (browsers, iOS). */
export function platformBackButton(): BackButton | null {
  return Capacitor.getPlatform() === 'android' ? new CapacitorBackButton() : null;
}
