import {
  setLoginSheet,
  setUiHost,
  type Route,
  type SnackbarOptions,
  type UiHost,
} from '../core/ui';

/** A stand-in for the root's hosts that records what controllers and screens ask of the UI. */
export class RecordingUi implements UiHost {
  readonly calls: { op: string; route?: Route<any, any>; props?: object }[] = [];
  readonly snackbars: SnackbarOptions[] = [];
  /** What the next sheet or dialog completes with. */
  answer: unknown = undefined;
  /** What the login sheet completes with; `onLogin` runs first (to sign a test session in). */
  loginAnswer = false;
  onLogin: () => void = () => {};
  private readonly remove: () => void;

  constructor() {
    this.remove = setUiHost(this);
    setLoginSheet(async () => {
      this.calls.push({ op: 'login' });
      this.onLogin();
      return this.loginAnswer;
    });
  }

  push(route: Route<any, any>, props: object, onLeave: (result: unknown) => void) {
    this.calls.push({ op: 'push', route, props });
    onLeave(undefined);
  }
  replaceTop(route: Route<any, any>, props: object) {
    this.calls.push({ op: 'replaceTop', route, props });
  }
  replaceAll(route: Route<any, any>, props: object) {
    this.calls.push({ op: 'replaceAll', route, props });
  }
  back() {
    this.calls.push({ op: 'back' });
  }
  canGoBack() {
    return false;
  }
  showBottomSheet(_c: unknown, _o: unknown, done: (r: unknown) => void) {
    this.calls.push({ op: 'sheet' });
    done(this.answer);
  }
  showDialog(_c: unknown, _o: unknown, done: (r: unknown) => void) {
    this.calls.push({ op: 'dialog' });
    done(this.answer);
  }
  showSnackbar(options: SnackbarOptions) {
    this.snackbars.push(options);
  }
  closeTopOverlay() {
    return false;
  }
  dispose() {
    this.remove();
    setLoginSheet(undefined);
  }
}
