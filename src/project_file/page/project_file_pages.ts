// The documents list and the add page it opens, loaded together as one chunk.
export { ProjectFileAddPage } from './project_file_add_page';
export { ProjectFileListPage } from './project_file_list_page';
