// The web build's history: every screen a user walked to is a browser history entry with its own
// address and title, so the browser's Back and Forward (and a phone browser's back gesture) move
// through the app. Back leaves the app only from the first screen. Phones do not use this.
import { allowed, notFoundTarget, pathOf, targetOf, titleOf, type Target } from './addresses';
import * as nav from './nav';
import type { RouteParams } from './screen';
import { readSession } from './store';

export interface HistoryGraph {
  navigate(route: string, params?: RouteParams): void;
  openDrawer(): void;
  closeDrawer(): void;
  state(): nav.NavState;
}

interface Step {
  route: nav.RouteName;
  params: RouteParams;
  drawer?: boolean;
}

interface EntryState {
  velmora: true;
  index: number;
  branch: nav.Branch;
  step: Step;
}

function sameStep(a: Step, b: Step): boolean {
  return (
    a.route === b.route &&
    !!a.drawer === !!b.drawer &&
    String(a.params.memberId ?? '') === String(b.params.memberId ?? '')
  );
}

function ours(s: unknown): EntryState | null {
  return s && typeof s === 'object' && (s as EntryState).velmora === true ? (s as EntryState) : null;
}

// history.state must be structured-clone data: keep only plain JSON in it
function plain(params: RouteParams): RouteParams {
  try {
    return JSON.parse(JSON.stringify(params ?? {})) as RouteParams;
  } catch {
    return {};
  }
}

export class BrowserHistory {
  private path: Step[] = [];
  /** The browser's index of path[0]. */
  private base = 0;
  private branchKey = 0;
  private branch: nav.Branch = 'AuthLoading';
  /** Our own history.go() is under way: its popstate only re-writes the entry. */
  private pendingGo = false;
  /** An address given at start (opened or reloaded), shown once the branch allows it. */
  private opening: { path: string; index: number | null; step: Step | null } | null;
  private readonly onPop = (e: PopStateEvent) => this.popped(e.state);

  constructor(
    private readonly graph: HistoryGraph,
    private readonly win: Window = window,
  ) {
    const s = ours(win.history.state);
    this.opening = { path: win.location.pathname, index: s ? s.index : null, step: s ? s.step : null };
    win.addEventListener('popstate', this.onPop);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
  }

  private index(): number {
    return ours(this.win.history.state)?.index ?? 0;
  }

  private write(i: number, step: Step, push: boolean): void {
    const url = pathOf(step.route, step.params) ?? '/';
    const state: EntryState = {
      velmora: true,
      index: i,
      branch: this.branch,
      step: { ...step, params: plain(step.params) },
    };
    if (push) this.win.history.pushState(state, '', url);
    else this.win.history.replaceState(state, '', url);
  }

  /** Called after every change of the navigation state. */
  changed(state: nav.NavState): void {
    if (state.branch === 'AuthLoading') return;
    const top = nav.topOf(state);
    const step: Step = { route: top.route, params: top.params };
    if (state.branchKey !== this.branchKey) {
      this.branchKey = state.branchKey;
      this.branch = state.branch;
      this.path =
        state.branch === 'GuestStack'
          ? state.stack.map((e) => ({ route: e.route, params: e.params }))
          : [step];
      if (state.branch === 'AppStack' && top.route !== 'Home')
        this.path = [{ route: 'Home', params: {} }, step];
      if (this.opening) {
        const opening = this.opening;
        this.opening = null;
        this.base = opening.index ?? this.index();
        this.win.document.title = titleOf(step.route, step.params);
        this.sync();
        void this.open(opening.path, opening.index, opening.step);
        return;
      }
    } else if (state.branch === 'GuestStack') {
      this.path = state.stack.map((e) => ({ route: e.route, params: e.params }));
    } else {
      const at = this.path.findIndex((p) => sameStep(p, step));
      if (top.route === 'Home') this.path = [step];
      else if (at >= 0) this.path = this.path.slice(0, at + 1);
      else this.path = [...this.path.filter((p) => !p.drawer), step];
    }
    if (state.branch === 'AppStack' && state.drawerOpen)
      this.path = [...this.path, { ...step, drawer: true }];
    this.win.document.title = titleOf(step.route, step.params);
    this.sync();
  }

  /** Brings the browser's entries in line with the path. */
  private sync(): void {
    if (this.pendingGo) return;
    const want = this.base + this.path.length - 1;
    const at = this.index();
    if (want > at) {
      this.write(at, this.path[Math.max(0, at - this.base)], false);
      for (let i = at + 1; i <= want; i++) this.write(i, this.path[i - this.base], true);
    } else if (want === at) {
      this.write(at, this.path[this.path.length - 1], false);
    } else {
      this.pendingGo = true;
      this.win.history.go(want - at);
    }
  }

  private popped(raw: unknown): void {
    if (this.pendingGo) {
      this.pendingGo = false;
      this.sync();
      return;
    }
    const entry = ours(raw);
    const state = this.graph.state();
    if (!entry || state.branch === 'AuthLoading') return;
    const k = entry.index - this.base;
    if (entry.branch !== state.branch || k < 0) {
      // an entry of the other branch (made before a sign-in or a log-out) or before a reload
      if (entry.branch !== state.branch) {
        this.sync();
        return;
      }
      this.base = entry.index;
      this.path = [entry.step];
      this.show(entry.step);
      return;
    }
    const known = this.path[k];
    if (known && sameStep(known, entry.step)) {
      // Back: to a screen of the path
      this.path = this.path.slice(0, k + 1);
      if (state.drawerOpen && !known.drawer) this.graph.closeDrawer();
      this.show(known);
      return;
    }
    // Forward (or an entry the path no longer holds): walk to it as the user did
    this.path = this.path.slice(0, k);
    this.show(entry.step);
  }

  private show(step: Step): void {
    const state = this.graph.state();
    if (step.drawer) {
      const top = nav.topOf(state);
      if (top.route !== step.route) this.graph.navigate(step.route, step.params);
      this.graph.openDrawer();
      return;
    }
    if (state.drawerOpen) this.graph.closeDrawer();
    const top = nav.topOf(state);
    if (top.route === step.route && sameStep({ route: top.route, params: top.params }, step)) {
      this.changed(this.graph.state());
      return;
    }
    this.graph.navigate(step.route, step.params);
    // a navigation the graph declines (same screen) still needs the entry re-written
    if (this.graph.state() === state) this.changed(state);
  }

  /** An opened or reloaded address: shown when the session allows it, else the start-up screen stays. */
  private async open(path: string, index: number | null, was: Step | null): Promise<void> {
    const state = this.graph.state();
    const target: Target | null = targetOf(path, state.branch) ?? notFoundTarget(path, state.branch);
    if (!target || target.route === nav.topOf(state).route) return;
    let user = null;
    try {
      user = await readSession();
    } catch {
      user = null;
    }
    if (!allowed(target, user) || this.graph.state().branchKey !== state.branchKey) return;
    // a reload keeps the entries before this one: the first screen sits just before it
    if (index !== null && index > 0) this.base = index - 1;
    // a reload keeps what the entry held (a member's name, a result shown)
    const params = was && was.route === target.route ? { ...was.params, ...target.params } : target.params;
    this.graph.navigate(target.route, params);
  }
}
