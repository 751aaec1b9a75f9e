// The guests' side of the product lists: no account, no cart; product details ask to log in.
import { ProductListState } from './ProductListState';

export abstract class GuestListState<P = Record<string, never>> extends ProductListState<P> {
  /** The log-in prompt is on show. */
  _promptOpen = false;

  override initState(): void {
    void this.checkScroll();
  }

  /** Opens the log-in prompt. */
  _loginForContinue(): void {
    this.setState(() => (this._promptOpen = true));
  }

  /** "continueBrowsing": the list stays as it was. */
  _closePrompt(): void {
    this.setState(() => (this._promptOpen = false));
  }
}
