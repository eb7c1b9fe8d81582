import { fieldsOf, flag, RecordSchema, text, type JsonMap, type RecordInit } from './record_schema.ts';

/** The result of a requirement check: passed, or the message key that explains the failure. */
export class ErrorModal {
  passed: boolean | null = null;
  message: string | null = null;

  constructor(init: RecordInit<ErrorModal> = {}) {
    ErrorModal.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): ErrorModal {
    return ErrorModal.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return ErrorModal.schema.toJson(this);
  }

  static readonly schema: RecordSchema<ErrorModal> = (() => {
    const f = fieldsOf<ErrorModal>();
    return new RecordSchema('ErrorModal', () => new ErrorModal(), [
      f(0, 'passed', 'passed', flag),
      f(1, 'message', 'message', text),
    ]);
  })();
}
