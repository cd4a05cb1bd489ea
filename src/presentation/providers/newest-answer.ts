/**
 * Which of a holder's overlapping loads may change its state. Loads overlap wherever a
 * holder lets one start while another runs (the tab bar's reload beside the screen's, a
 * pull past the loading guard), and their answers arrive in any order. Only the answer
 * of the load started last is applied, success or failure; an older one is dropped
 * whenever it comes. The newest load is then either still running, and ends the loading
 * itself, or has answered already: so once no load runs, the state holds the newest
 * load's items or its error, and never waits on an answer nobody will apply.
 */
export class NewestAnswer {
  private started = 0;

  /**
   * Call as a load starts; the returned check, called when its answer arrives, reads
   * true while no later load has started.
   */
  begin(): () => boolean {
    const ticket = ++this.started;
    return () => ticket === this.started;
  }
}
