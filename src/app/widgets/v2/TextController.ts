import { makeAutoObservable } from 'mobx';

/**
 * The text of one input, owned by the screen or sheet that created it; fields edit it and observers re-render
 * when it changes. `dispose` marks the end of its life (a disposed controller ignores further edits).
 */
export class TextController {
  text: string;
  disposed = false;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    if (this.disposed) return;
    this.text = text;
  }

  clear(): void {
    this.setText('');
  }

  dispose(): void {
    this.disposed = true;
  }
}
