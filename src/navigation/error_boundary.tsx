import { Component, type ErrorInfo, type ReactNode } from 'react';

import { debugPrint } from '../helpers/log';
import { currentUser } from '../static/globals';
import { ErrorView } from '../ui/error_view';
import { roleHome } from './home_route';
import type { NavigatorController } from './navigator';

/** Drops every route and opens the signed-in user's home (the sign-in when no one is). */
export function goHome(nav: NavigatorController): void {
  const home = roleHome(currentUser.value);
  void nav.pushNamedAndRemoveAll(home.route, home.arg);
}

interface Props {
  /** Names the failed part in the log. */
  where: string;
  /** The navigator whose home the button opens. */
  nav: NavigatorController;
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
