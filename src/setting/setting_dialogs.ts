// The two dialogs the settings screen opens: the update offer and the sign-out question.

/** The newer version on offer, as the update check's answer names it. */
export interface UpdateOffer {
  version: string;
  desp: string;
  url: string;
}

export const SettingDialogs = {
  /** Shows the update dialog for an offer; completes when it closes. */
  showUpdateDialog(_offer: UpdateOffer): Promise<unknown> {
    return Promise.resolve(undefined);
  },
  /** Shows the sign-out question; completes when it closes. */
  showExitDialog(): Promise<unknown> {
    return Promise.resolve(undefined);
  },
};
