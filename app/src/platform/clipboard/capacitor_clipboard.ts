import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './clipboard.ts';

/** @capacitor/clipboard: the system clipboard natively, navigator.clipboard on the web. */
export class CapacitorClipboard implements ClipboardPort {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
