import { ActivityEventAdapter } from '@stonewake/records';
import { DataComplicatedResponseAdapter } from '@stonewake/records';
import { DataNormalResponseAdapter } from '@stonewake/records';
import { type EventDetailResponse, EventDetailResponseAdapter } from '@stonewake/records';
import { catalogueBox } from './db_box.ts';

// ActivityEvent belongs to DBActivity; listed here too (registering it again is harmless) so this box
// can store records with events even when it is opened on its own.
export class DBEvents {
  static readonly dbName = 'DB_BOX_EVENT';

  private static readonly _box = catalogueBox<EventDetailResponse>(DBEvents.dbName, [
    EventDetailResponseAdapter,
    DataNormalResponseAdapter,
    DataComplicatedResponseAdapter,
    ActivityEventAdapter,
  ]);

  /** Registers the adapters, then opens the box. */
  static init(): Promise<void> {
    return DBEvents._box.init();
  }

  /** A new list of every record, ordered by id as text. */
  static get(): EventDetailResponse[] {
    return DBEvents._box.get();
  }

  /** Whether the box has no record, without reading the whole of it. */
  static isEmpty(): boolean {
    return DBEvents._box.isEmpty();
  }

  static getOne(id: string | null | undefined): EventDetailResponse | null {
    return DBEvents._box.getOne(id);
  }

  /** Replaces the record under its id: visible at once, settles when the write is on disk. */
  static save(record: EventDetailResponse): Promise<void> {
    return DBEvents._box.save(record);
  }

  /** Removes every record of the box. */
  static delete(): Promise<void> {
    return DBEvents._box.delete();
  }
}
