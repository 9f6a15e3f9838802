import { megaphoneOutline, peopleOutline, personCircleOutline, receiptOutline } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { useDs } from '#/design/use_ds';
import { BottomNavigation } from '#/ui/components/bottom_navigation';
import { P2PHubTab } from '#/models/p2p/p2p_hub.model';
import { P2PHubScope } from './p2p_hub_scope';
import './p2p_hub.screen.css';

const ITEMS: readonly { tab: P2PHubTab; label: string; icon: string }[] = [
  { tab: P2PHubTab.board, label: 'P2P', icon: peopleOutline },
  { tab: P2PHubTab.orders, label: 'Orders', icon: receiptOutline },
  { tab: P2PHubTab.ads, label: 'Ads', icon: megaphoneOutline },
  { tab: P2PHubTab.profile, label: 'Profile', icon: personCircleOutline },
];

/** How the hub draws each tab: the board on the page it is given, under a key that renews it. */
export interface P2PHubTabViews {
  readonly board: (pageIndex: number, key: number) => ReactNode;
  readonly orders: () => ReactNode;
  readonly ads: () => ReactNode;
  readonly profile: () => ReactNode;
}

/**
 * The marketplace's four tabs over a bottom navigation. A tab is made on its first visit and then
 * kept, so its scroll and state survive a switch; only the post-ad form makes a fresh board.
 */
export function P2PHubScreen({
  initialTab = P2PHubTab.board,
  initialPageIndex = 0,
  views,
}: {
  initialTab?: P2PHubTab;
  initialPageIndex?: number;
  views: P2PHubTabViews;
}) {
  const { colors } = useDs();
  const [state, setState] = useState(() => ({
    tab: initialTab,
    visited: new Set([initialTab]),
    boardPage: initialPageIndex,
    boardKey: 0,
  }));
  const openPostAdForm = useCallback(
    () =>
      setState((current) => ({
        tab: P2PHubTab.board,
        visited: new Set([...current.visited, P2PHubTab.board]),
        boardPage: 1,
        boardKey: current.boardKey + 1,
      })),
    [],
  );
  const switchTo = (tab: P2PHubTab) =>
    setState((current) => ({ ...current, tab, visited: new Set([...current.visited, tab]) }));
  const view = (tab: P2PHubTab): ReactNode => {
    switch (tab) {
      case P2PHubTab.board:
        return views.board(state.boardPage, state.boardKey);
      case P2PHubTab.orders:
        return views.orders();
      case P2PHubTab.ads:
        return views.ads();
      case P2PHubTab.profile:
        return views.profile();
    }
  };
  return (
    <P2PHubScope openPostAdForm={openPostAdForm}>
      <div className="p2p-hub" style={{ background: colors.background }}>
        <div className="p2p-hub__tabs">
          {ITEMS.map(({ tab }) =>
            state.visited.has(tab) ? (
              <div key={tab} className="p2p-hub__tab" hidden={tab !== state.tab} data-tab={tab}>
                {view(tab)}
              </div>
            ) : null,
          )}
        </div>
        <BottomNavigation
          label="P2P"
          items={ITEMS}
          current={ITEMS.findIndex(({ tab }) => tab === state.tab)}
          onSelect={(index) => switchTo(ITEMS[index]!.tab)}
        />
      </div>
    </P2PHubScope>
  );
}
