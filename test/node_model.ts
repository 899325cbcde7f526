import { ProjectItem } from '../src/project/models/project_item';
import { ProjectNodeItem } from '../src/project/models/project_node_item';

// Small records for the tests of the node calendars and rows.

export function nodeOf(fields: Partial<ProjectNodeItem>): ProjectNodeItem {
  return Object.assign(new ProjectNodeItem(), { projectId: 3, ...fields });
}

export function projectWithNodes(nodes: ProjectNodeItem[] | undefined): ProjectItem {
  return Object.assign(new ProjectItem(), { id: 3, projectName: '岚栖咖啡旗舰店', nodeDateList: nodes });
}
