import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';

// ?rows=10000&kind=virtual: a virtual list of light rows; kind=static lays every row out at once.
const query = new URLSearchParams(location.search);
const ROW_COUNT = Number(query.get('rows') ?? 50);
const VIRTUAL = query.get('kind') !== 'static';
const ROW_HEIGHT = 56;

interface Row {
  readonly id: number;
  readonly title: string;
  readonly amount: string;
}

const rows: Row[] = Array.from({ length: ROW_COUNT }, (_, id) => ({
  id,
  title: `Transfer ${id + 1}`,
  amount: `${((id * 37) % 1000) / 10} USDT`,
}));

function RowView({ row, style }: { row: Row; style?: CSSProperties }) {
  return (
    <div className="row" data-row style={style}>
      <span>{row.title}</span>
      <span>{row.amount}</span>
    </div>
  );
}

/** The scroller is its own, so that its element is there when the virtualizer first looks for it. */
function VirtualList() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 5,
  });
  return (
    <div className="scroller" ref={scroller} data-scroller>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <RowView
            key={item.key}
            row={rows[item.index]!}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start}px)`,
            }}
          />
        ))}
      </div>
    </div>
  );
}

function StaticList() {
  return (
    <div className="scroller" data-scroller>
      {rows.map((row) => (
        <RowView key={row.id} row={row} />
      ))}
    </div>
  );
}

// Rows present when an animation frame starts are painted in that frame; the virtual list shows its
// rows only on its second render, once it knows its scroller.
function markWhenRowsShow() {
  if (document.querySelector('[data-row]')) performance.mark('rows-painted');
  else requestAnimationFrame(markWhenRowsShow);
}
requestAnimationFrame(markWhenRowsShow);

createRoot(document.getElementById('root')!).render(VIRTUAL ? <VirtualList /> : <StaticList />);
