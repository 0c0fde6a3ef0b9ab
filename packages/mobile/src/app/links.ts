// Phones: velmora:// links open the screen they name, by the same
// address table as the web build's address bar, once start-up has chosen the branch.
import { Linking } from 'react-native';
import { allowed, notFoundTarget, pathOfUrl, targetOf } from './addresses';
import * as nav from './nav';
import type { RouteParams } from './screen';
import { readSession } from './store';

export interface LinkGraph {
  navigate(route: string, params?: RouteParams): void;
  state(): nav.NavState;
}

/** Opens the screen a link names when the session allows it; otherwise nothing changes. */
export async function openLink(graph: LinkGraph, url: string): Promise<boolean> {
  const path = pathOfUrl(url);
  const state = graph.state();
  if (path === null || state.branch === 'AuthLoading') return false;
  const target = targetOf(path, state.branch) ?? notFoundTarget(path, state.branch);
  if (!target) return false;
  let user = null;
  try {
    user = await readSession();
  } catch {
    user = null;
  }
  if (!allowed(target, user)) return false;
  graph.navigate(target.route, target.params);
  return true;
}

export class PhoneLinks {
  private waiting: string | null = null;
  private readonly sub: { remove(): void };
  private done = false;

  constructor(private readonly graph: LinkGraph) {
    this.sub = Linking.addEventListener('url', ({ url }) => this.take(url));
    Linking.getInitialURL().then(
      (url) => {
        if (url && !this.done) this.take(url);
      },
      () => undefined,
    );
  }

  private take(url: string) {
    // only velmora:// links name screens here; the card's QR address is shown as the risk page
    if (!/^velmora:/i.test(url)) return;
    if (this.graph.state().branch === 'AuthLoading') this.waiting = url;
    else void openLink(this.graph, url);
  }

  /** Called after every change of the navigation state. */
  changed(state: nav.NavState): void {
    if (state.branch === 'AuthLoading' || this.waiting === null) return;
    const url = this.waiting;
    this.waiting = null;
    this.done = true;
    void openLink(this.graph, url);
  }

  dispose(): void {
    this.sub.remove();
  }
}
