/*
 * Stores companies and turns their rows into plain objects. A company can arrive in two ways:
 * `ensure` adds a bare record unless the name is taken, and `insert` writes all columns at once.
 * Reads return whole rows, which `companyEntity` copies field by field.
 */
import { type Db, prepared } from './database.ts';

export interface CompanyRow {
  id: number;
  companyName: string;
  address: string;
  state: number;
  logoNames: string;
  imagesHost: string;
  imageNames: string;
  desp: string;
  createUid: number;
  createDate: number;
  updateUid: number;
  updateDate: number;
}

export class CompanyStore {
  constructor(private readonly db: Db) {}

  /**
   * Finds a company whatever its state, whereas `all` returns only those in state 1.
   */
  byName(name: string): CompanyRow | undefined {
    return prepared<[string], CompanyRow>(this.db, 'SELECT * FROM companies WHERE companyName = ?').get(name);
  }

  all(): CompanyRow[] {
    return prepared<[], CompanyRow>(this.db, 'SELECT * FROM companies WHERE state = 1 ORDER BY id').all();
  }

  /** A company comes into being the first time a user names it; later namings keep the record. */
  ensure(name: string, userId: number, now: number): void {
    // The conflict clause relies on `companyName` being unique. A second naming changes nothing,
    // not even `updateUid` or `updateDate`. Columns not listed here take the table's defaults.
    prepared<[string, number, number, number, number]>(
      this.db,
      `INSERT INTO companies (companyName, createUid, createDate, updateUid, updateDate) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (companyName) DO NOTHING`,
    ).run(name, userId, now, userId, now);
  }

  /**
   * Has no conflict clause, so a name already taken throws.
   */
  insert(company: Omit<CompanyRow, 'id'>): void {
    prepared<Omit<CompanyRow, 'id'>>(
      this.db,
      `INSERT INTO companies (companyName, address, state, logoNames, imagesHost, imageNames, desp, createUid, createDate, updateUid, updateDate)
         VALUES (@companyName, @address, @state, @logoNames, @imagesHost, @imageNames, @desp, @createUid, @createDate, @updateUid, @updateDate)`,
    ).run(company);
  }
}

/**
 * Fields are listed one by one, so a column added to the table does not appear here by itself.
 */
export function companyEntity(company: CompanyRow): Record<string, unknown> {
  return {
    id: company.id,
    companyName: company.companyName,
    address: company.address,
    state: company.state,
    logoNames: company.logoNames,
    imagesHost: company.imagesHost,
    imageNames: company.imageNames,
    desp: company.desp,
    createUid: company.createUid,
    createDate: company.createDate,
    updateUid: company.updateUid,
    updateDate: company.updateDate,
  };
}
