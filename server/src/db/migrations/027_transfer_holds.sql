-- The account a transfer's money waits on during its window, one of several so that transfers
-- do not all queue on one balance. Transfers held before this column existed have none: they
-- wait on the single `system:pending` account.
ALTER TABLE transfers ADD COLUMN hold_account_id INTEGER REFERENCES ledger_accounts(id);
