// One run of an action per tap: while a run is under way, further taps start nothing. Its state
// (running or not) is what the action's button shows as busy.
import { StateHolder } from './StateHolder';

export class TapGuard extends StateHolder<boolean> {
  constructor() {
    super(false);
  }

  get running(): boolean {
    return this.state;
  }

  /**
   * Runs `task` unless a run is already under way (then nothing starts and undefined is answered).
   * The guard is taken at once, before `task` has sent anything, and given back when it settles.
   */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.state) return undefined;
    this.emit(true);
    try {
      return await task();
    } finally {
      this.emit(false);
    }
  }
}
