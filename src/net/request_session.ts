import { CancelToken } from './cancel_token';

// Requests are sent in the session of the signed-in user, and signing out ends that session. Requests
// of the plain client still under way are then cancelled where they stand, and the token refresh keeps
// no token it was answered for an ended session, so nothing that arrives after a sign-out lands in the
// store it has just cleared. (Requests of the main client belong to pages, whose own tokens are
// cancelled when the sign-out clears the navigation stack.)

let current = new CancelToken();

export const RequestSession = {
  /** The token of the session under way; cancelled when the session ends. */
  get token(): CancelToken {
    return current;
  },

  /** Ends the session under way, cancelling its requests; later requests belong to a new one. */
  end(): void {
    const ended = current;
    current = new CancelToken();
    ended.cancel();
  },
};
