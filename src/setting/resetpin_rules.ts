import { AuthController } from '../controller/auth_controller';

export interface ResetPinFields {
  current: string;
  next: string;
  repeated: string;
}

export type ResetPinProblems = Partial<Record<keyof ResetPinFields, string>>;

/** The messages of the three password fields, each its first failing check; empty when the form is valid. */
export function resetPinProblems(f: ResetPinFields): ResetPinProblems {
  const out: ResetPinProblems = {};
  const current = AuthController.checkPassWord(f.current);
  if (current) out.current = current;
  const next =
    AuthController.checkPassWord(f.next) ??
    (f.next === f.current ? 'Old and new passwords are same' : undefined);
  if (next) out.next = next;
  const repeated =
    AuthController.checkPassWord(f.repeated) ??
    (f.repeated !== f.next ? 'Repeat and New App password not identical' : undefined);
  if (repeated) out.repeated = repeated;
  return out;
}
