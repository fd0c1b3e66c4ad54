// The visits of one route's page, for the route's element in the outlet. Ionic's outlet keeps one view
// per path, so every visit of a path shares it: each visit still gets a page of its own, kept while
// the visit is on the stack (a step back shows it with its typed text and scroll as they were). When
// the outlet changes route, it shows the view's page itself; a step between two visits of the same
// path leaves the outlet's route as it is, and the route element makes that step itself.
import { DefaultIonLifeCycleContext, type IonLifeCycleContextInterface } from '@ionic/react';
import type { Visit } from './global_navigator';

/** One visit's page. */
export interface KeptVisit {
  /** Its React key, unique within the route. */
  readonly id: number;
  /** Undefined for the start page until the navigator has seen its location. */
  visit: number | undefined;
  readonly data: unknown;
  /** The outlet files and shows this page itself; otherwise a step of the route element does. */
  readonly outletShows: boolean;
  /** The page's element, once it has mounted. */
  element?: HTMLElement;
  /** The page's own lifecycle events (enter, leave), apart from the other visits of its path. */
  readonly lifeCycle: VisitLifeCycle;
}

/** A step between two visits of the same path, which the outlet does not see. */
export interface PageStep {
  readonly from: KeptVisit;
  readonly to: KeptVisit;
  readonly direction: 'forward' | 'back';
}

/** What the router shows at a render. */
export interface RouteState {
  /** The visit the navigator has for this route at the router's location. */
  readonly target: Visit | undefined;
  /** The outlet's route is this page. */
  readonly outletHere: boolean;
  /** The router's location is this page. */
  readonly locationHere: boolean;
  /** Whether a visit is under way or on the stack. */
  readonly holds: (visit: number) => boolean;
}

export class VisitLifeCycle extends DefaultIonLifeCycleContext {
  constructor(
    private readonly outer: IonLifeCycleContextInterface,
    private readonly keepsView: () => boolean,
  ) {
    super();
  }

  /**
   * The outlet removes a view it has let go (a page with a parameter, stepped back from) once its page
   * has left: pass the leave on, unless another visit of the path is still on the stack and keeps the
   * view, which the outlet takes up again when it returns to the path.
   */
  override ionViewDidLeave(): void {
    super.ionViewDidLeave();
    if (!this.keepsView()) this.outer.ionViewDidLeave();
  }
}

export class RouteVisits {
  /** The pages kept, oldest first. */
  pages: KeptVisit[] = [];
  /** The page the outlet's view holds: the one shown while the outlet is at this route. */
  shown: KeptVisit | undefined;
  /** Steps to run once their pages have mounted, in order. */
  steps: PageStep[] = [];
  /** A kept page that the outlet shows again: the view is pointed at it before the outlet's transition. */
  reentered: KeptVisit | undefined;
  private outletWasHere = false;
  private holds: (visit: number) => boolean = () => false;
  private nextId = 0;

  constructor(private readonly lifeCycle: () => IonLifeCycleContextInterface) {}

  /** The kept page of a visit, if it has one. */
  pageOf(visit: number | undefined): KeptVisit | undefined {
    return visit === undefined ? undefined : this.pages.find((p) => p.visit === visit);
  }

  /** Takes in the router's state at a render; returns the pages to render, oldest first. */
  update(state: RouteState): KeptVisit[] {
    const { target } = state;
    this.holds = state.holds;
    const shown = this.shown;
    if (!shown) {
      this.shown = this.add(target, true);
    } else if (shown.visit === undefined) {
      // The start page takes the start's entry as its visit.
      if (target) shown.visit = target.visit;
    } else if (target && target.visit !== shown.visit && state.outletHere && state.locationHere) {
      const kept = this.pages.find((p) => p.visit === target.visit);
      if (!this.outletWasHere) {
        // The outlet arrives at this route now and shows its view's page.
        this.shown = kept ?? this.add(target, true);
        if (kept) this.reentered = kept;
      } else {
        // The outlet stays: the step from one visit of this path to another is ours.
        this.shown = kept ?? this.add(target, false);
        this.steps.push({ from: shown, to: this.shown, direction: kept ? 'back' : 'forward' });
      }
    }
    this.outletWasHere = state.outletHere;
    this.pages = this.pages.filter(
      (p) =>
        p === this.shown ||
        this.steps.some((s) => s.from === p || s.to === p) ||
        (p.visit !== undefined && state.holds(p.visit)),
    );
    return this.pages;
  }

  private add(target: Visit | undefined, outletShows: boolean): KeptVisit {
    const page: KeptVisit = {
      id: this.nextId++,
      visit: target?.visit,
      data: target?.data,
      outletShows,
      lifeCycle: new VisitLifeCycle(this.lifeCycle(), () =>
        this.pages.some((p) => p.visit !== undefined && this.holds(p.visit)),
      ),
    };
    this.pages.push(page);
    return page;
  }
}

interface OutletElement extends HTMLElement {
  commit?(
    entering: HTMLElement,
    leaving: HTMLElement | undefined,
    options: { direction: 'forward' | 'back'; showGoBack: boolean; deepWait: boolean },
  ): Promise<boolean>;
}

/** Shows `entering` in place of `leaving` with the outlet's own transition, as the outlet does between routes. */
export async function stepPages(entering: HTMLElement, leaving: HTMLElement, step: PageStep): Promise<void> {
  const outlet = entering.closest<OutletElement>('ion-router-outlet');
  // A page that left as the lower one of a transition keeps the transition's inline styles.
  for (const property of ['display', 'visibility', 'transform', 'opacity'])
    entering.style.removeProperty(property);
  entering.classList.remove('ion-page-hidden');
  entering.removeAttribute('aria-hidden');
  const showGoBack = step.direction === 'forward' || entering.classList.contains('can-go-back');
  try {
    await outlet?.commit?.(entering, leaving, { direction: step.direction, showGoBack, deepWait: true });
  } finally {
    revealPage(entering);
    leaving.classList.add('ion-page-hidden');
    leaving.setAttribute('aria-hidden', 'true');
  }
}

/** Shows a page at once, without a transition. */
export function revealPage(page: HTMLElement): void {
  page.classList.remove('ion-page-invisible', 'ion-page-hidden');
  page.removeAttribute('aria-hidden');
}
