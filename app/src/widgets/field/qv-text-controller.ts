import type { TextEditValue } from '../guards/input-filters';

type Listener = () => void;

/**
 * Holder of a field's text and selection, owned by the screen. Screens read and set `text`;
 * fields subscribe and redraw on every change. `dispose` drops all listeners when the screen
 * closes.
 */
export class QvTextController {
  private current: TextEditValue;
  private readonly listeners = new Set<Listener>();
  private focuser: (() => void) | null = null;

  constructor(text = '') {
    this.current = { text, selection: { start: text.length, end: text.length } };
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  get selection(): TextEditValue['selection'] {
    return this.current.selection;
  }

  get value(): TextEditValue {
    return this.current;
  }

  set value(next: TextEditValue) {
    this.setValue(next);
  }

  /** Replaces text and selection; listeners hear about it only when something changed. */
  setValue(next: TextEditValue): void {
    const prev = this.current;
    if (
      prev.text === next.text &&
      prev.selection.start === next.selection.start &&
      prev.selection.end === next.selection.end
    ) {
      return;
    }
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /** Records where the user put the caret, without telling anyone (nothing redraws for it). */
  updateSelection(selection: TextEditValue['selection']): void {
    this.current = { text: this.current.text, selection };
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  addListener(listener: Listener): () => void {
    return this.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Puts the keyboard focus into the field that shows this text, if one is on screen. */
  focus(): void {
    this.focuser?.();
  }

  /** Called by the field that shows this text; the returned function detaches it again. */
  attachFocus(focus: () => void): () => void {
    this.focuser = focus;
    return () => {
      if (this.focuser === focus) this.focuser = null;
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.focuser = null;
  }

  /** Stable snapshot reader for `useSyncExternalStore`: the text is all a field draws. */
  readonly getText = (): string => this.current.text;
}
