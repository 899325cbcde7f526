// Leaving the app. A wrapped app asks its native shell to close; in a browser the app steps back past
// the history entries it made, which leaves it for whatever page came before.

type ExitHook = () => void;

let exitHook: ExitHook = () => {
  window.close();
};

export function setExitHook(hook: ExitHook): void {
  exitHook = hook;
}

export function exitApp(): void {
  exitHook();
}
