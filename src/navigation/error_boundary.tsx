import { Component, type ErrorInfo, type ReactNode } from 'react';

import { debugPrint } from '../helpers/log';
import { currentUser } from '../static/globals';
import { ErrorView } from '../ui/error_view';
import { roleHome } from './home_route';

/**
 * What the way home needs of a navigator: named here rather than imported, since the navigator
 * wraps each of its screens in a boundary.
 */
interface HomeNavigator {
  pushNamedAndRemoveAll(name: string, args?: unknown): Promise<unknown>;
}

/** Drops every route and opens the signed-in user's home (the sign-in when no one is). */
export function goHome(nav: HomeNavigator): void {
  const home = roleHome(currentUser.value);
  void nav.pushNamedAndRemoveAll(home.route, home.arg);
}

interface Props {
  /** Names the failed part in the log. */
  where: string;
  /** The navigator whose home the button opens. */
  nav: HomeNavigator;
  children: ReactNode;
}

/**
 * Keeps a failure while drawing (a bad value, a screen chunk that did not load) inside the part
 * that failed: the error is logged and the part shows a plain message with the way home. Going
 * home builds new screens, so a screen whose chunk failed loads again from there.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugPrint(`${this.props.where} failed:`, error, info.componentStack ?? '');
  }

  private readonly home = () => {
    this.setState({ failed: false });
    goHome(this.props.nav);
  };

  override render(): ReactNode {
    return this.state.failed ? <ErrorView onHome={this.home} /> : this.props.children;
  }
}
