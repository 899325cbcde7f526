import type { ReactNode } from 'react';
import { WqButton } from '../../widgets/wq_button';
import './node_row.css';

// The parts both acceptance-node rows are made of: the node's title over its grey subtitle, and the
// small button at the right.

export function NodeTitleBlock({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  return (
    <div className="node-row-title-block">
      <span className="node-row-title">{title}</span>
      <span className="node-row-subtitle">{subtitle}</span>
    </div>
  );
}

/** The row's button, 80 by 30 with a margin of 10. */
export function NodeRowButton({ text, onPressed }: { text: string; onPressed: () => void }): ReactNode {
  return (
    <div className="node-row-button">
      <WqButton text={text} onPressed={onPressed} />
    </div>
  );
}
