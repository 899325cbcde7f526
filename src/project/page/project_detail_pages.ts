// The project detail and the two pages it leads to, loaded together as one chunk when the first of
// them opens.
export { CompanyPage } from './company_page';
export { ProjectDetailPage } from './project_detail_page';
export { ProjectPersonPage } from './project_person_page';
