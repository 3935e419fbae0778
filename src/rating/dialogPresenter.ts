import { StateContainer } from '../state/StateContainer';
import type { RatingDialogPresenter, RatingDialogResult } from './RatingManager';

export interface OpenRatingDialog {
  readonly title: string;
  readonly message: string;
  /** Runs the button's bookkeeping, then closes the dialog with its result. */
  readonly press: (result: Exclude<RatingDialogResult, null>) => Promise<void>;
  /** A tap outside or the back action: closes without a result. */
  readonly dismiss: () => void;
}

/** The rating dialog as state: the host view draws whatever request is open. */
export class RatingDialogStore implements RatingDialogPresenter {
  readonly state = new StateContainer<{ readonly open: OpenRatingDialog | null }>({ open: null });

  show(request: Parameters<RatingDialogPresenter['show']>[0]): Promise<RatingDialogResult> {
    return new Promise((resolve) => {
      let closed = false;
      const close = (result: RatingDialogResult) => {
        if (closed) return;
        closed = true;
        this.state.publish({ open: null });
        resolve(result);
      };
      this.state.publish({
        open: {
          title: request.title,
          message: request.message,
          press: async (result) => {
            try {
              await request.beforeClose(result);
            } finally {
              // A failed write must not keep the user in the dialog.
              close(result);
            }
          },
          dismiss: () => close(null),
        },
      });
    });
  }
}
