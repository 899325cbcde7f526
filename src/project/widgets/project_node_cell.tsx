import { type ReactNode, useReducer, useState } from 'react';
import { StoreKeys } from '../../common/store_keys';
import { kvStore } from '../../platform/key_value_store';
import { WqCard } from '../../widgets/wq_card';
import type { ProjectNodeItem } from '../models/project_node_item';
import { confirmNode } from '../project_node_confirm';
import { NodeRowText, nodeCellRow } from '../project_node_lines';
import { NodeRowButton, NodeTitleBlock } from './node_row';

export interface ProjectNodeCellProps {
  /** The node of the selected day; confirming changes this record. */
  node: ProjectNodeItem;
  /** The viewer's party: the brand side (2) confirms. */
  jobRole: number;
}

/**
 * The node row under the daily-log calendar: who created the node and, once confirmed, who confirmed
 * it; the brand side confirms a waiting node with "待确认". The row is rebuilt when the request has
 * finished, so it never shows a confirmation the server has not stored; until then "待确认" stays, and
 * a second tap sends the confirmation again.
 */
export function ProjectNodeCell({ node, jobRole }: ProjectNodeCellProps): ReactNode {
  const [userId] = useState(() => kvStore.getInt(StoreKeys.userId));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const row = nodeCellRow(node, jobRole);
  const confirm = () => {
    void confirmNode(node, userId).then(rebuild);
  };
  return (
    <WqCard
      child={
        <div className="node-row project-node-cell" data-testid="project-node-cell">
          <NodeTitleBlock title={node.title ?? ''} subtitle={row.subtitle} />
          {row.confirm ? <NodeRowButton text={NodeRowText.confirm} onPressed={confirm} /> : null}
        </div>
      }
    />
  );
}
