-- The account a transfer's money waits on during its window, one of several so that transfers
-- do not all queue on one balance. Transfers held before this column existed have none: they
-- wait on the single `system:pending` account.
ALTER TABLE transfers ADD COLUMN hold_account_id INTEGER REFERENCES ledger_accounts(id);

-- The pending accounts and the fee account exist from the start, so that no transfer has to
-- create one.
INSERT INTO ledger_accounts (code, kind) VALUES
  ('system:fees', 'system'),
  ('system:pending:0', 'system'), ('system:pending:1', 'system'),
  ('system:pending:2', 'system'), ('system:pending:3', 'system'),
  ('system:pending:4', 'system'), ('system:pending:5', 'system'),
  ('system:pending:6', 'system'), ('system:pending:7', 'system'),
  ('system:pending:8', 'system'), ('system:pending:9', 'system'),
  ('system:pending:10', 'system'), ('system:pending:11', 'system'),
  ('system:pending:12', 'system'), ('system:pending:13', 'system'),
  ('system:pending:14', 'system'), ('system:pending:15', 'system')
ON CONFLICT (code) DO NOTHING;
