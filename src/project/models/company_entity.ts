import { JsonConvert } from '../../generated/json/base/json_convert_base';

/**
 * A company profile, read by companyEntityFromJson. It has no place in the by-name conversion and is
 * never written: asking it for JSON is an error.
 */
export class CompanyEntity extends JsonConvert<CompanyEntity> {
  id?: number;
  companyName?: string;
  address?: string;
  state?: number;
  /** Avatar key of the company's logo. */
  logoNames?: string;
  /** Address prefix of the pictures. */
  imagesHost?: string;
  /** Comma-joined keys of the company's pictures. */
  imageNames?: string;
  desp?: string;
  createUid?: number;
  createDate?: number;
  updateUid?: number;
  updateDate?: number;
}
