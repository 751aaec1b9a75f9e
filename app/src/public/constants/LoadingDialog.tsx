import type { ReactElement } from 'react';
import { ScaffoldKey, type DialogHandle } from '../../core/ScaffoldKey';
import { Spinner } from './Spinner';

/** Spinner, snack-bar message and blocking dialog, drawn on one screen's frame. */
export class LoadingDialog {
  constructor(readonly scaffoldKey: ScaffoldKey = ScaffoldKey.root) {}

  /** The inline spinner screens show in place of content or a button while they load. */
  showLoadinView(): ReactElement {
    return <Spinner />;
  }

  /** A 2-second snack-bar message at the bottom of the screen. */
  showNotification(text: string): void {
    this.scaffoldKey.showSnackBar(String(text));
  }

  /**
   * Opens the non-dismissible spinner dialog. Close it through the handle it returns: that closes
   * this dialog only, whatever was pushed meanwhile.
   */
  showDilaog(): DialogHandle {
    return this.scaffoldKey.openDialog();
  }
}
