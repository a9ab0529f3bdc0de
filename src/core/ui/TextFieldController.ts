import { StateHolder } from '@/core/ui/state/StateHolder';

/** What a text field needs of a controller: its text, its changes, and a way to take an edit. */
export interface TextController {
  readonly state: string;
  subscribe(listener: (text: string) => void): () => void;
  /** Takes an edit; answers the text the field now shows (a controller may reformat it). */
  setText(text: string, cursorAtStart?: boolean): string;
}

/** A plain text field's text, kept outside the view so a holder or a page can read and set it. */
export class TextFieldController extends StateHolder<string> implements TextController {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.state;
  }

  setText(text: string): string {
    this.emit(text);
    return this.state;
  }

  clear(): void {
    this.emit('');
  }
}
