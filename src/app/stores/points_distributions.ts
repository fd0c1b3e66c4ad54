// Which questions' answer points have been distributed in this run of the app. A question is answered
// with points once: a reply that names no points for the question (too few entries, no `rewardpoint`, or
// 0) still counts, and a distribution whose reply never came is checked against the backend's copy of
// the question before it is asked for again. Held by the app-wide question store, so that every chat of a
// question shares it.

export class PointsDistributions {
  private readonly done = new Set<string>();
  /** Asked for, but no reply said whether the backend distributed them. */
  private readonly unsure = new Set<string>();

  isDone(questionId: string): boolean {
    return this.done.has(questionId);
  }

  isUnsure(questionId: string): boolean {
    return this.unsure.has(questionId);
  }

  markDone(questionId: string): void {
    this.unsure.delete(questionId);
    this.done.add(questionId);
  }

  markUnsure(questionId: string): void {
    if (!this.done.has(questionId)) this.unsure.add(questionId);
  }
}
