import { useEffect, useRef, useState } from 'preact/hooks';
import { AppTextStyle } from '../../constants/app_text_style.ts';

export const textFieldMaxLength = 100;

/** Holds the text of a field so its owner can read and set it. */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** Lets the owner move the keyboard focus to the field and away. */
export class FocusNode {
  element: HTMLInputElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }
}

export interface CustomTextFieldProps {
  focusNode?: FocusNode;
  controller: TextEditingController;
  label: string;
  /** The label is also the name of the dialog the field stands in (a dialog without a title of its own). */
  namesDialog?: boolean;
}

/** A labelled one-line input; longer input than 100 characters is refused. */
export function CustomTextField(props: CustomTextFieldProps) {
  const [text, setText] = useState(props.controller.text);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => props.controller.addListener(() => setText(props.controller.text)), [props.controller]);
  useEffect(() => {
    if (!props.focusNode) return;
    props.focusNode.element = input.current;
    return () => {
      if (props.focusNode) props.focusNode.element = null;
    };
  }, [props.focusNode]);
  return (
    <label class="custom-text-field" style={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <span data-dialog-title={props.namesDialog ? '' : undefined} style={AppTextStyle.headLineStyle()}>
        {props.label.toUpperCase()}
      </span>
      <input
        ref={input}
        type="text"
        value={text}
        maxLength={textFieldMaxLength}
        autoComplete="on"
        autoCorrect="on"
        spellcheck={true}
        onInput={(event) => {
          const element = event.currentTarget;
          // maxLength stops typing; pasted or scripted text is cut to the same limit.
          const value = [...element.value].slice(0, textFieldMaxLength).join('');
          if (value !== element.value) element.value = value;
          props.controller.text = value;
          setText(value);
        }}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          padding: '10px 12px',
          fontSize: '16px',
          color: '#ffffff',
          background: 'transparent',
          border: '1px solid rgba(255, 255, 255, 0.8)',
          borderRadius: '4px',
        }}
      />
    </label>
  );
}
