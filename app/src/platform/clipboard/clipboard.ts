/**
 * Copying text goes through this one-method port; the in-memory version keeps the last text
 * written, null before any.
 */
export interface ClipboardPort {
  write(text: string): Promise<void>;
}

export class MemoryClipboard implements ClipboardPort {
  text: string | null = null;

  async write(text: string): Promise<void> {
    this.text = text;
  }
}
