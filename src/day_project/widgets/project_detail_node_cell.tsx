import type { ReactNode } from 'react';
import type { ProjectNodeItem } from '../../project/models/project_node_item';
import { detailNodeRow, NodeRowText } from '../../project/project_node_lines';
import { projectNodeAddPath, projectNodeEditPath } from '../../project/project_paths';
import { NodeRowButton, NodeTitleBlock } from '../../project/widgets/node_row';
import { NavigatorUtils } from '../../routers/navigator_utils';
import type { DateInput } from '../../util/date_utils';

export interface ProjectDetailNodeCellProps {
  /** The selected day's node, or the placeholder of an empty day (the project's id, an empty title). */
  node: ProjectNodeItem;
  /** The viewer's party: the brand side (2) edits and creates nodes. */
  jobRole: number;
  /** The day the row stands for; "创建" makes the node of this day. */
  selectedDay: DateInput;
}

/**
 * The row under the project detail's calendar: the day's node with who created or confirmed it, or
 * "暂无内容". The brand side gets "编辑" on a waiting node and "创建" on an empty day.
 */
export function ProjectDetailNodeCell({ node, jobRole, selectedDay }: ProjectDetailNodeCellProps): ReactNode {
  const row = detailNodeRow(node, jobRole);
  const { projectId } = node;
  if (row.kind === 'empty') {
    return (
      <div className="node-row project-detail-node-cell" data-testid="project-detail-node-cell">
        <span className="node-row-empty">{NodeRowText.empty}</span>
        {row.button !== undefined && projectId !== undefined ? (
          <NodeRowButton
            text={row.button}
            onPressed={() => NavigatorUtils.push(projectNodeAddPath(projectId, selectedDay))}
          />
        ) : null}
      </div>
    );
  }
  return (
    <div className="node-row project-detail-node-cell" data-testid="project-detail-node-cell">
      <NodeTitleBlock title={node.title ?? ''} subtitle={row.subtitle} />
      {row.button !== undefined ? (
        <NodeRowButton text={row.button} onPressed={() => NavigatorUtils.push(projectNodeEditPath(node))} />
      ) : null}
    </div>
  );
}
