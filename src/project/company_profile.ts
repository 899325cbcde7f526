import { Settings } from '../common/settings';
import { DEFAULT_AVATAR_KEY } from '../widgets/avatar_key';
import type { CompanyEntity } from './models/company_entity';
import { memberIds } from './models/member_list';
import type { ProjectItem } from './models/project_item';
import { PARTY_NAMES, Party } from './party';
import { directoryCompany } from './project_detail_cards';

// What the company page shows of a party's company: its title, logo, description, contacts and works.

/** The page's title: the party's name; any value but the brand side and the contractor is the mall side. */
export function companyPartyName(jobRole: number): string {
  return PARTY_NAMES[jobRole === Party.brand || jobRole === Party.contractor ? jobRole : Party.mall] ?? '';
}

/** A company without a logo shows its first character on the colour of the default avatar. */
const TEXT_AVATAR_COLOUR = DEFAULT_AVATAR_KEY.slice(DEFAULT_AVATAR_KEY.indexOf('_'));

/** The logo's avatar key: the profile's, else the name's first character on the app's blue. */
export function companyLogoKey(profile: CompanyEntity | undefined, companyName: string): string {
  const logo = profile?.logoNames ?? '';
  if (logo !== '') return logo;
  // By code point, so a name that starts with a character outside the basic plane keeps it whole.
  const first = Array.from(companyName)[0];
  return first === undefined ? DEFAULT_AVATAR_KEY : `${first}${TEXT_AVATAR_COLOUR}`;
}

/** The profile's description, or the hint to fill it in on the company's website. */
export function companyDescription(profile: CompanyEntity | undefined): string {
  const desp = profile?.desp ?? '';
  return desp !== '' ? desp : `请在${Settings.companyWebUrl} 网站完善公司信息`;
}

/**
 * The company's works: shown for the brand side and the contractor, whenever the profile names an
 * address prefix (undefined: no works section at all). The section then stands even without a picture.
 */
export function companyWorks(profile: CompanyEntity | undefined, jobRole: number): string[] | undefined {
  if (jobRole !== Party.brand && jobRole !== Party.contractor) return undefined;
  const host = profile?.imagesHost ?? '';
  if (host === '') return undefined;
  // An empty piece (no pictures, or a stray comma) names no picture: it would show the bare prefix.
  return (profile?.imageNames ?? '')
    .split(',')
    .filter((key) => key !== '')
    .map((key) => `${host}${key}`);
}

/**
 * The contacts of the page, in order. The mall and brand sides list their main user (even none, 0)
 * and every member; the contractor lists only those of the page's company, main contractor first. As
 * in the title, a party of no known kind is the mall side.
 */
export function companyContactIds(
  project: ProjectItem,
  jobRole: number,
  companyName: string,
  companyOf: (userId: number) => string = directoryCompany,
): number[] {
  if (jobRole === Party.brand) return [project.useridb ?? 0, ...memberIds(project.useridbs)];
  if (jobRole !== Party.contractor) return [project.userida ?? 0, ...memberIds(project.useridas)];
  // Nobody (0) belongs to a company, not even to one without a name.
  const ofCompany = (userId: number) => userId !== 0 && companyOf(userId) === companyName;
  const main = project.useridc ?? 0;
  return [...(ofCompany(main) ? [main] : []), ...memberIds(project.useridcs).filter(ofCompany)];
}
