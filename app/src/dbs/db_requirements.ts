import { type RequirementResponse, RequirementResponseAdapter } from '@stonewake/records';
import { catalogueBox } from './db_box.ts';

export class DBRequirements {
  static readonly dbName = 'DB_BOX_REQUIREMENT';

  private static readonly _box = catalogueBox<RequirementResponse>(DBRequirements.dbName, [RequirementResponseAdapter]);

  /** Registers the adapters, then opens the box. */
  static init(): Promise<void> {
    return DBRequirements._box.init();
  }

  /** A new list of every record, ordered by id as text. */
  static get(): RequirementResponse[] {
    return DBRequirements._box.get();
  }

  /** Whether the box has no record, without reading the whole of it. */
  static isEmpty(): boolean {
    return DBRequirements._box.isEmpty();
  }

  static getOne(id: string | null | undefined): RequirementResponse | null {
    return DBRequirements._box.getOne(id);
  }

  /** Replaces the record under its id: visible at once, settles when the write is on disk. */
  static save(record: RequirementResponse): Promise<void> {
    return DBRequirements._box.save(record);
  }

  /** Removes every record of the box. */
  static delete(): Promise<void> {
    return DBRequirements._box.delete();
  }
}
