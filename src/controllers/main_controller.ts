import { makeAutoObservable } from 'mobx';

/** The main screen's current tab, so that any screen can move the customer between tabs. */
export class MainController {
  currentIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Switches to tab `index` (0 to 4); the page and the bar follow at once. */
  changeIndex(index: number): void {
    this.currentIndex = index;
  }
}
