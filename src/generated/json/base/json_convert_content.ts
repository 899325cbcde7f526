/*
 * Registers the record types that can be converted by name and passes JsonConvert on to importers.
 * The registrations run once, while this module loads, and so finish before the body of a module
 * that imports it, barring an import cycle. Each pairs a name with a factory, and the conversion
 * calls that factory for every map it reads, then lets the new record fill itself.
 */
import { DayProjectEntity } from '../../../day_project/models/day_project_entity';
import { DayProjectItem } from '../../../day_project/models/day_project_item';
import { DayProjectMsgEntity } from '../../../day_project/models/day_project_msg_entity';
import { DayProjectMsgItem } from '../../../day_project/models/day_project_msg_item';
import { ProjectNewMsgEntity } from '../../../day_project/models/project_new_msg_entity';
import { ProjectNewMsgItem } from '../../../day_project/models/project_new_msg_item';
import { UserEntity } from '../../../login/models/user_entity';
import { ProjectEntity } from '../../../project/models/project_entity';
import { ProjectItem } from '../../../project/models/project_item';
import { ProjectNodeEntity } from '../../../project/models/project_node_entity';
import { ProjectNodeItem } from '../../../project/models/project_node_item';
import { ProjectFileEntity } from '../../../project_file/models/project_file_entity';
import { ProjectFileItem } from '../../../project_file/models/project_file_item';
import { JsonConvert, registerJsonType } from './json_convert_base';

// The record types that JsonConvert.fromJsonAsT knows by name. CompanyEntity and the account records
// are read by their own readers and are deliberately absent.
registerJsonType('UserEntity', () => new UserEntity());
// The string must match the name callers pass exactly, since the lookup is a plain map access. One
// entry serves both "ProjectEntity" and "List<ProjectEntity>".
registerJsonType('ProjectEntity', () => new ProjectEntity());
registerJsonType('ProjectItem', () => new ProjectItem());
registerJsonType('ProjectNodeEntity', () => new ProjectNodeEntity());
registerJsonType('ProjectNodeItem', () => new ProjectNodeItem());
registerJsonType('ProjectFileEntity', () => new ProjectFileEntity());
registerJsonType('ProjectFileItem', () => new ProjectFileItem());
registerJsonType('DayProjectEntity', () => new DayProjectEntity());
registerJsonType('DayProjectItem', () => new DayProjectItem());
registerJsonType('DayProjectMsgEntity', () => new DayProjectMsgEntity());
registerJsonType('DayProjectMsgItem', () => new DayProjectMsgItem());
registerJsonType('ProjectNewMsgEntity', () => new ProjectNewMsgEntity());
registerJsonType('ProjectNewMsgItem', () => new ProjectNewMsgItem());

/**
 * This is the same class the records extend, so instanceof checks agree whichever module it is
 * imported from.
 */
export { JsonConvert };
