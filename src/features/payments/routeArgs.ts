import { parseDoubleOrNull, readTextForm } from '@/app/utils/json';
import { isJsonObject } from '@/app/utils/json';
import { INTEGER, roundToCents } from '@/app/utils/formatting';

/** A number truncated; anything else read as an integer text; 0 when that fails. */
export function supplierIdArg(args: unknown): number {
  const value = isJsonObject(args) ? args['supplier_id'] : undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = (readTextForm(value) ?? '').trim();
  return INTEGER.test(text) ? Number(text) : 0;
}

export function supplierNameArg(args: unknown): string {
  return (readTextForm(isJsonObject(args) ? args['supplier_name'] : undefined) ?? '').trim();
}

/** The due amount, rounded to cents, only when above 0. */
export function dueArg(args: unknown): number | null {
  const due = parseDoubleOrNull(isJsonObject(args) ? args['due'] : undefined);
  const rounded = due === null ? null : roundToCents(due);
  return rounded !== null && rounded > 0 ? rounded : null;
}

/** A supplier record's id as the statement is asked for it: a whole number above 0, else 0. */
export function statementSupplierId(id: string): number {
  const text = id.trim();
  return INTEGER.test(text) && Number(text) > 0 ? Number(text) : 0;
}
