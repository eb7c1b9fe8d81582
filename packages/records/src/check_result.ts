import { defineRecord, field, flag, text } from './record_schema.ts';

/** The result of a requirement check: passed, or the message key that explains the failure. */
export const CheckResult = defineRecord('CheckResult', {
  passed: field(0, 'passed', flag),
  message: field(1, 'message', text),
});
export type CheckResult = InstanceType<typeof CheckResult>;
