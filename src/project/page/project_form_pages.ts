// The project forms, loaded together as one chunk when the first of them opens.
export { ProjectAddPage } from './project_add_page';
export { ProjectAddRole2Page } from './project_add_role2_page';
export { ProjectEditPage } from './project_edit_page';
export { ProjectNodeAddPage } from './project_node_add_page';
export { ProjectNodeEditPage } from './project_node_edit_page';
