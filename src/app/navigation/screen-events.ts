import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The tab navigator's own state inside the root state, when it exists yet. */
function stareTaburi(root: AnyState | undefined): AnyState | undefined {
  const taburi = root?.routes.find((r) => r.name === 'Taburi');
  return taburi?.state as AnyState | undefined;
}

/** Reports the focused tab each time the tab navigator's state object changes. */
export function createScreenReporter(report: (tab: string) => void) {
  let last: AnyState | undefined;
  return (root: AnyState | undefined) => {
    const tabs = stareTaburi(root);
    if (!tabs || tabs === last) return;
    last = tabs;
    const focused = tabs.routes[tabs.index ?? 0];
    if (focused) report(focused.name);
  };
}
