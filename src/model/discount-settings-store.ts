// The default discount of the settings (row 1 of tbl_settings): its type and its percentage.
import type { SqlConnection } from '../platform/database/sql-types';
import { discountToStore } from './discount-check';
import { isFixedDiscount } from './document-totals';
import { tblSettings } from './schema';

/** The id of the one settings row. */
const settingsRowId = 1;

/**
 * Sets the default discount: the type in lower case, and for a percentage the amount with every
 * percent sign removed and a decimal comma made a full stop (empty for a fixed type). No other column changes. Answers whether a row
 * was there to change.
 */
export async function updateDefaultDiscount(db: SqlConnection, type: string, amount: string): Promise<boolean> {
  const fixed = isFixedDiscount(type);
  const result = await db.run(`UPDATE ${tblSettings} SET discount_value = ?, discount = ? WHERE id = ?`, [
    fixed ? 'fixed' : 'percentage',
    fixed ? '' : discountToStore(amount),
    settingsRowId,
  ]);
  return result.changes > 0;
}
