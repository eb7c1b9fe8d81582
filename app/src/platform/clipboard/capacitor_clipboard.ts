import type { ClipboardPort } from './clipboard.ts';

/** @capacitor/clipboard: the system clipboard natively, navigator.clipboard on the web; fetched on first copy. */
export class CapacitorClipboard implements ClipboardPort {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
